// The start-up of the rich note's development pages: the development bridge wrapper, which wraps
// only a phone's new note and forwards a short list of host methods, and the first screen with the
// live editor's ids and without right-to-left classes.
import { parseStaticInfos, type RichHost, type StaticInfos } from "../../rich_note/page/bridge";
import { firstScreenMarkup } from "../../rich_note/page/start/first_screen";

type HostFunction = (...args: unknown[]) => unknown;
type DevWindow = Window & { rich_editor_interface?: RichHost };

/// The first-screen keys that the wrapper answers from the start-up facts.
const FIRST_SCREEN_KEYS = [
  "edit_note_hint_title",
  "image_annotation_edit_hint",
  "note_mindnote_entrance_hint_newversion",
  "note_mindnote_entrance_icon_text_newversion",
];

/// The host methods the development wrapper passes on; the host's other methods are left out.
const FORWARDED = [
  "canCreateMindNote",
  "getBaseUri",
  "getContentLength",
  "isDarkMode",
  "onChangeToMindMap",
  "onContentOverLength",
  "onDisableScroll",
  "onEmbedElementClicked",
  "onImageAnnotationOverLength",
  "onPagePrepared",
  "onPopMenuHide",
  "onRichTextPanelStateChanged",
  "onSaveData",
  "onShareImage",
  "onShowMindNoteGuide",
  "onStartDragElement",
  "onStateChanged",
  "isNewNoteFromGlimmo",
  "onTextCountChanged",
  "onTextStyleChanged",
  "onTitleChanged",
  "onUndoRedoStateChanged",
  "performHaptic",
  "trackEvent",
];

/// Replaces the window's bridge object by the development wrapper when the start-up facts are those
/// of a new note on a phone; answers the facts it wrapped with, or undefined.
export function devHackRich(win: DevWindow): StaticInfos | undefined {
  const host = win.rich_editor_interface;
  if (!host || typeof host.getStaticInfos !== "function") return undefined;
  const infos = parseStaticInfos(host.getStaticInfos());
  if (infos?.device_flag !== 0 || infos.isNoteCreated !== true) return undefined;
  const wrapper: RichHost = {
    STATIC_INFOS: infos,
    getStaticInfos: () => JSON.stringify(infos),
    isNoteCreated: () => infos.isNoteCreated,
    isFirstlyEnterNoteEdit: () => infos.isFirstlyEnterNoteEdit,
    getDeviceFlag: () => infos.device_flag,
    getLocaleInfo: () =>
      JSON.stringify({ locale: infos.locale, countryCode: infos.countryCode, isRtl: infos.isRtl }),
    getNumberAndStringFromResource: (count: unknown) => (count === 0 ? infos.word_count : undefined),
    getStringFromResource: (key: unknown) =>
      typeof key === "string" && FIRST_SCREEN_KEYS.includes(key) ? infos[key] : undefined,
  };
  for (const name of FORWARDED) {
    const method = host[name];
    if (typeof method === "function")
      wrapper[name] = (...args: unknown[]) => (method as HostFunction)(...args);
  }
  win.rich_editor_interface = wrapper;
  return infos;
}

/// The development first screen: the live one's tree, left to right, with the ids `drag-effect`
/// and `pm-container`.
function devFirstScreenMarkup(infos: StaticInfos): string {
  return firstScreenMarkup({ ...infos, isRtl: false }, "/rich_note/page/assets/mind_map.svg")
    .replace('id="drag-effect-fake"', 'id="drag-effect"')
    .replace('id="pm-container-fake"', 'id="pm-container"')
    .replace(' dir="ltr"', "");
}

/// Writes the development first screen before `#root`.
export function writeDevFirstScreen(doc: Document, infos: StaticInfos): void {
  doc.getElementById("root")?.insertAdjacentHTML("beforebegin", devFirstScreenMarkup(infos));
}
