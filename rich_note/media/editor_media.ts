// The media layer as the editor takes it: the node views, the limited text input the title shares,
// the info bar's icons and the page-wide voice services.
import type { EditorMedia } from "../core/editor_media";
import { clockIcon, privacyIcon } from "./icons";
import { bindLimitedTextInput } from "./limited_text_input";
import { nodeViews } from "./node_views";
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
  stopAllAudio: () => AudioElementRegistry.stopAll(true),
  pauseAllAudio: () => AudioElementRegistry.stopAll(false),
  bindAudioDescriptions: (request) => audioDescriptionStore.bindRequestNative(request),
  applyAudioDescription: (fileid, entry) => audioDescriptionStore.onApply(fileid, entry),
  requestAllAudioDescriptions: () => audioDescriptionStore.requestAll(),
  relayDisableScroll,
};
