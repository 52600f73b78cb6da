import { IntlMessageFormat } from "intl-messageformat";
import type { TranslationResources } from "./translation_file_index";

/// Values put into a message, such as the count `words` of the "words" message.
export type MessageValues = Record<string, string | number | boolean | null | undefined | Date>;

export interface TranslatorOptions {
  resources: TranslationResources;
  /// The language in use at start.
  language: string;
  /// Where a key missing in the current language is looked up.
  fallbackLanguage: string;
}

/// The plural rules of a tag are those of its base code: "zh-CN" formats as "zh", "iw-IL" as "iw".
const baseCode = (tag: string): string => tag.split("-")[0] ?? tag;

/// A small translation instance: flat keys, ICU messages with CLDR plurals, a fallback language and a
/// language switch that tells its listeners. Inserted values are not escaped; the texts are plain.
export class Translator {
  private current: string;
  private readonly fallback: string;
  private readonly resources: TranslationResources;
  private readonly formats = new Map<string, IntlMessageFormat | null>();
  private readonly listeners = new Set<(language: string) => void>();

  constructor(options: TranslatorOptions) {
    this.resources = options.resources;
    this.current = options.language;
    this.fallback = options.fallbackLanguage;
  }

  /// The language tag in use.
  get language(): string {
    return this.current;
  }

  /// True when a table exists for the tag.
  hasLanguage(tag: string): boolean {
    return Object.hasOwn(this.resources, tag);
  }

  /// Switches the language; every listener is told, also when the tag is the same as before.
  changeLanguage(tag: string): void {
    this.current = tag;
    for (const listener of [...this.listeners]) listener(tag);
  }

  /// Calls the listener after every language switch; returns the unsubscribe function.
  onLanguageChanged(listener: (language: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /// The text of a key in the current language, else in the fallback language, else the key itself,
  /// formatted as an ICU message. A text that does not parse or format is given unchanged.
  t(key: string, values?: MessageValues): string {
    for (const tag of [this.current, this.fallback]) {
      const text = this.resources[tag]?.[key];
      if (text !== undefined) return this.format(tag, key, text, values);
    }
    return key;
  }

  private format(tag: string, key: string, text: string, values?: MessageValues): string {
    const cacheKey = `${tag}\u0000${key}`;
    let message = this.formats.get(cacheKey);
    if (message === undefined) {
      try {
        message = new IntlMessageFormat(text, baseCode(tag), undefined, { ignoreTag: true });
      } catch {
        message = null;
      }
      this.formats.set(cacheKey, message);
    }
    if (message === null) return text;
    try {
      const result = message.format(values);
      return typeof result === "string" ? result : text;
    } catch {
      return text;
    }
  }
}
