/// The translation files, loaded with the page: every `values-*/text.json` under
/// `mind_map/translations/`, keyed by its path relative to that folder ("./values-de/text.json").

/// One translation file: its language tag, then the namespace "translation", then key and text.
export type TranslationTable = Record<string, { translation: Record<string, string> }>;

/// Language tag to key to text, merged over every file.
export type TranslationResources = Record<string, Record<string, string>>;

const loaded = import.meta.glob<TranslationTable>("../../translations/*/text.json", {
  eager: true,
  import: "default",
});

/// Every translation file, by "./<folder>/text.json".
export const translationFileIndex: Readonly<Record<string, TranslationTable>> = Object.fromEntries(
  Object.entries(loaded).map(([path, table]) => [path.replace("../../translations/", "./"), table]),
);

/// Merges tables into one resource set. Texts that are not strings are left out, so a damaged file
/// costs its own texts only (the fallback language covers them).
export function mergeTranslationTables(tables: Iterable<TranslationTable>): TranslationResources {
  const resources: TranslationResources = {};
  for (const table of tables) {
    for (const [tag, namespaces] of Object.entries(table ?? {})) {
      const texts = namespaces?.translation;
      if (!texts || typeof texts !== "object") continue;
      resources[tag] ??= {};
      const target = resources[tag];
      for (const [key, text] of Object.entries(texts)) {
        if (typeof text === "string") target[key] = text;
      }
    }
  }
  return resources;
}
