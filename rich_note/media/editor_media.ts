// The media layer as the editor takes it: the node views and the page-wide voice services.
import type { EditorMedia } from "../core/editor_media";
import * as views from "./pending_node_views";
import {
  AudioElementRegistry,
  audioDescriptionStore,
  contentWidthSource,
  relayDisableScroll,
} from "./voice_services";

/// The one media set of the page, handed to every editor the page constructs.
export const editorMedia: EditorMedia = {
  views,
  contentWidth: contentWidthSource,
  stopAllAudio: () => AudioElementRegistry.stopAll(),
  bindAudioDescriptions: (request) => audioDescriptionStore.bind(request),
  relayDisableScroll,
};
