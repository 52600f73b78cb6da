// What the editor takes from the media layer. The core never imports `rich_note/media/`: the page hands
// these in when it constructs the editor (`createPageEditor`), and tests hand in the same set.
import type { Node as ProseMirrorNode } from "prosemirror-model";
import type { NodeView } from "prosemirror-view";

/// A node view factory: the node first, then the arguments of the view's own form.
export type MediaViewFactory = (node: ProseMirrorNode, ...rest: any[]) => NodeView;

/// The node views of the embedded and wrapper block types, by view name.
export interface MediaNodeViews {
  ThoughtView: MediaViewFactory;
  ChecklistView: MediaViewFactory;
  ImageView: MediaViewFactory;
  AiVoiceView: MediaViewFactory;
  ClassicVoiceView: MediaViewFactory;
  LinkCardView: MediaViewFactory;
  QuoteView: MediaViewFactory;
}

/// The page-wide voice services the editor's view, load and lifecycle use.
export interface EditorMedia {
  readonly views: MediaNodeViews;
  /// The content-width publisher the voice views lay themselves out by, with its last value.
  readonly contentWidth: { readonly value: number | undefined; publish(width: number): void };
  /// Pauses every recording and puts it back to its start.
  stopAllAudio(): void;
  /// Gives the recording descriptions the host's request function (at each load).
  bindAudioDescriptions(request: ((...args: unknown[]) => unknown) | undefined): void;
  /// Hands the page's scroll-disabling callback to the voice timeline.
  relayDisableScroll(callback: ((disable: boolean) => void) | undefined): void;
}
