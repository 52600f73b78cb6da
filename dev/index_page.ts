// The dev index: the host switches and the list of programs, each opened as a host on the chosen
// device would open it.
import { translationFolders } from "../mind_map/page/i18n/translation_folders";
import {
  type BrowserFacts,
  DEV_CHOICES_KEY,
  type DevChoices,
  mindMapAddress,
  parseDevChoices,
  resolveDevChoices,
} from "./dev_choices";

const form = document.querySelector<HTMLFormElement>("#host")!;
const field = (name: string) => form.elements.namedItem(name) as HTMLSelectElement;
const mindMapLink = document.querySelector<HTMLAnchorElement>("#mind-map")!;

const browser = (): BrowserFacts => ({
  finePointer: matchMedia("(pointer: fine)").matches,
  prefersDark: matchMedia("(prefers-color-scheme: dark)").matches,
  languages: navigator.languages.length > 0 ? navigator.languages : [navigator.language],
});

for (const folder of translationFolders) field("language").add(new Option(folder, folder));

function readForm(): DevChoices {
  const choices: DevChoices = {};
  const device = field("device").value;
  if (device) choices.device = device as DevChoices["device"];
  if (field("dark").value) choices.dark = field("dark").value === "true";
  if (field("language").value) choices.language = field("language").value;
  return choices;
}

/// Shows what "as this browser" comes to, stores the choices for the pages, and points the mind map
/// link at the chosen language.
function apply(choices: DevChoices): void {
  const followed = resolveDevChoices({}, browser());
  field("device").options[0].text = `as this browser (${followed.device})`;
  field("dark").options[0].text = `as this browser (${followed.dark ? "on" : "off"})`;
  field("language").options[0].text = `as this browser (${followed.language})`;
  localStorage.setItem(DEV_CHOICES_KEY, JSON.stringify(choices));
  mindMapLink.href = mindMapAddress(resolveDevChoices(choices, browser()).language);
}

const stored = parseDevChoices(localStorage.getItem(DEV_CHOICES_KEY));
field("device").value = stored.device ?? "";
field("dark").value = stored.dark === undefined ? "" : String(stored.dark);
field("language").value = stored.language ?? "";
apply(stored);
form.addEventListener("change", () => apply(readForm()));

for (const item of document.querySelectorAll<HTMLElement>("#programs li")) {
  const res = await fetch(item.dataset.href!, { method: "HEAD" }).catch(() => null);
  if (!res?.ok) {
    item.classList.add("missing");
    item.querySelector("a")!.after(" — not built yet");
  }
}
