// The media layer as the editor takes it: the node views, the limited text input the title shares,
// the info bar's icons and the page-wide voice services.
import type { EditorMedia } from "../core/editor_media";
import { savedAiSelection } from "./ai_selection_store";
import {
  aiInput,
  insertSavedDataInstantly,
  insertSavedDataToEnd,
  insertSavedDataToPanelEnd,
} from "./ai_stream";
import {
  highlightAllBackgroundSection,
  highlightSummary,
  insertSummaryToTop,
  replaceDoc,
  wrapInBackgroundSection,
} from "./ai_summary";
import {
  acceptCorrection,
  closeCorrectionPopInner,
  createPopup,
  createPopupV1,
  highlightText,
  showCorrectionPopup,
} from "./correction_popup";
import {
  clearFlowStatus,
  finishFlow,
  replaceSelectionInCopy,
  stopAiInput,
  trimAIStatement,
} from "./flow_completion";
import { clockIcon, privacyIcon } from "./icons";
import { bindLimitedTextInput } from "./limited_text_input";
import { nodeViews } from "./node_views";
import { changePanelTop, showSelection, showSelectionEnhanced } from "./panel_scroll";
import {
  drawLoadingGradient,
  drawSelectionBackground,
  drawSelectionGradient,
  drawSelectionOutlineOnce,
  removeSelectionColorBg,
  removeSelectionColorBgSlowly,
  showVisible,
  stopSelectionOutline,
} from "./selection_highlight";
import { isSkeletonShown, toggleEmptyLoadingInner, updateEmptyLoadingText } from "./skeleton_loader";
import { insertSummary } from "./summary_in_place";
import { trimCorrection } from "./trim_correction";
import {
  AudioElementRegistry,
  audioDescriptionStore,
  contentWidthSource,
  relayDisableScroll,
} from "./voice_services";

/// The one media set of the page, handed to every editor the page constructs.
export const editorMedia: EditorMedia = {
  views: nodeViews,
  bindLimitedTextInput,
  infoIcons: { clock: clockIcon, privacy: privacyIcon },
  contentWidth: contentWidthSource,
  // Stopping and pausing share one registry call and differ only in its flag: true here, false for
  // the pause below. The arrow calls `stopAll` on the registry itself, so `this` stays bound;
  // handing over the bare method would lose it.
  stopAllAudio: () => AudioElementRegistry.stopAll(true),
  pauseAllAudio: () => AudioElementRegistry.stopAll(false),
  // The three description entries forward to the one `audioDescriptionStore`, so a request
  // function bound here and the entries applied below meet in the same object, whichever editor
  // makes the call.
  bindAudioDescriptions: (request) => audioDescriptionStore.bindRequestNative(request),
  // The file id and its entry go on in the order they came, and the store's result is handed back
  // as it is.
  applyAudioDescription: (fileid, entry) => audioDescriptionStore.onApply(fileid, entry),
  // Takes no arguments, and drops those a caller might add, so `requestAll` is called bare.
  requestAllAudioDescriptions: () => audioDescriptionStore.requestAll(),
  relayDisableScroll,
  highlight: {
    savedAiSelection,
    drawSelectionBackground,
    drawSelectionOutlineOnce,
    drawSelectionGradient,
    stopSelectionOutline,
    // This entry is wrapped, unlike its neighbours, because `changePanelTop` takes the editor's
    // `ai` state and not the editor. With a null or undefined editor the optional chaining passes
    // undefined in its place; the call is still made, with `top` and `reset` unchanged.
    changePanelTop: (editor, top, reset) => changePanelTop(editor?.ai, top, reset),
    showSelection,
    showSelectionEnhanced,
    drawLoadingGradient,
    removeSelectionColorBg,
    removeSelectionColorBgSlowly,
    showVisible,
  },
  skeleton: { toggleEmptyLoadingInner, updateEmptyLoadingText, isSkeletonShown },
  flows: {
    aiInput,
    insertSavedDataToPanelEnd,
    insertSavedDataToEnd,
    insertSavedDataInstantly,
    finishFlow,
    replaceSelectionInCopy,
    stopAiInput,
    clearFlowStatus,
    trimAIStatement,
  },
  results: {
    showCorrectionPopup,
    closeCorrectionPopInner,
    highlightText,
    createPopup,
    createPopupV1,
    acceptCorrection,
    trimCorrection,
    insertSummaryToTop,
    highlightSummary,
    replaceDoc,
    highlightAllBackgroundSection,
    insertSummary,
    wrapInBackgroundSection,
  },
};
