// What the dev index chooses for the pages it opens under `npm start`: the device that the fake host
// answers for, its dark mode, and the language the mind map is opened in. The device and dark mode
// are kept in web storage, where dev/host_view.js reads them as each page starts; the language goes
// into the mind map's address, as the host puts it there.
import { translationFolders } from "../mind_map/page/i18n/translation_folders";

/// The web storage item that dev/host_view.js reads (the same text is written there).
export const DEV_CHOICES_KEY = "scriva.dev.choices";

export type DeviceKind = "pc" | "tablet" | "phone";

/// The index's switches; an absent field follows the browser.
export interface DevChoices {
  device?: DeviceKind;
  dark?: boolean;
  /// A translation folder for the mind map.
  language?: string;
}

/// What the browser tells about itself.
export interface BrowserFacts {
  finePointer: boolean;
  prefersDark: boolean;
  languages: readonly string[];
}

const DEVICES: readonly DeviceKind[] = ["pc", "tablet", "phone"];
const FALLBACK_FOLDER = "values-en-rUS";
const folders = new Set(translationFolders);

/// The choices kept in `text` (a web storage value), leaving out anything unknown.
export function parseDevChoices(text: string | null): DevChoices {
  let value: unknown;
  try {
    value = JSON.parse(text ?? "{}");
  } catch {
    return {};
  }
  if (typeof value !== "object" || value === null) return {};
  const { device, dark, language } = value as Record<string, unknown>;
  const choices: DevChoices = {};
  if (DEVICES.includes(device as DeviceKind)) choices.device = device as DeviceKind;
  if (typeof dark === "boolean") choices.dark = dark;
  if (typeof language === "string" && folders.has(language)) choices.language = language;
  return choices;
}

/// The device a host on this browser would report: a mouse means a desktop (pc) host.
export function browserDevice(browser: BrowserFacts): DeviceKind {
  return browser.finePointer ? "pc" : "phone";
}

/// The translation folder of a BCP 47 language tag: the folder of its language and region, else of
/// its language alone, else of its language in the region where it is most spoken, else any folder
/// of its language; undefined when no folder has the language.
export function languageFolderOf(tag: string): string | undefined {
  let locale: Intl.Locale;
  try {
    locale = new Intl.Locale(tag);
  } catch {
    return undefined;
  }
  const { language } = locale;
  const regions = [locale.region ?? locale.maximize().region, new Intl.Locale(language).maximize().region];
  const candidates = [
    ...regions.slice(0, 1).map((region) => `values-${language}-r${region}`),
    `values-${language}`,
    ...regions.slice(1).map((region) => `values-${language}-r${region}`),
  ];
  return (
    candidates.find((folder) => folders.has(folder)) ??
    translationFolders.find((folder) => folder.startsWith(`values-${language}-r`))
  );
}

/// The folder of the first of the browser's languages that has one, else US English.
export function browserLanguageFolder(languages: readonly string[]): string {
  for (const tag of languages) {
    const folder = languageFolderOf(tag);
    if (folder) return folder;
  }
  return FALLBACK_FOLDER;
}

/// The address the index opens the mind map at: its route, with the language as the host gives it.
export function mindMapAddress(folder: string, route = "/mind"): string {
  return `/pages/mind_map.html?${new URLSearchParams({ language: folder })}#${route}`;
}

/// What the index's switches come to on this browser.
export function resolveDevChoices(choices: DevChoices, browser: BrowserFacts): Required<DevChoices> {
  return {
    device: choices.device ?? browserDevice(browser),
    dark: choices.dark ?? browser.prefersDark,
    language: choices.language ?? browserLanguageFolder(browser.languages),
  };
}
