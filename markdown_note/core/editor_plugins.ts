// The body's plugin list: every behaviour that makes the editor view the note editor, in the order
// that decides which plugin sees an event, judges a transaction and appends first.
import { baseKeymap } from "prosemirror-commands";
import { gapCursor } from "prosemirror-gapcursor";
import { history } from "prosemirror-history";
import { inputRules } from "prosemirror-inputrules";
import { keymap } from "prosemirror-keymap";
import type { Plugin } from "prosemirror-state";
import { backspaceFixPlugin } from "./backspace_fix";
import { bodyKeymap } from "./body_keymap";
import { bodyPastePlugin } from "./body_paste";
import { cardDragPlugin } from "./card_drag";
import { cardGapClickPlugin } from "./card_gap_click";
import { cardSelectionPlugin } from "./card_selection";
import type { ContentLimitReport } from "./content_limits";
import { contentLimitsPlugin, type SuspiciousDeletionReport } from "./content_limits_plugin";
import { crossViewTextDropPlugin } from "./cross_view_text_drop";
import { dragInsertPlugin } from "./drag_insert";
import type { ElementActionHook } from "./element_action";
import { emptyParagraphA11yPlugin, type UiStringSource } from "./empty_paragraph_a11y";
import type { GestureScrollLock } from "./gesture_scroll_lock";
import { horizontalRuleSelectionPlugin } from "./horizontal_rule_selection";
import { imageHostDropPlugin } from "./image_host_drop";
import { bodyInputRules } from "./input_rules";
import { linkInteractionPlugin } from "./link_interaction";
import { multilineTextPlugin } from "./multiline_text";
import { orderedListMarkerPlugin } from "./ordered_list_markers";
import { paragraphDirectionPlugin } from "./paragraph_direction";
import { type AudioRemovalBlockedReport, pendingAudioGuardPlugin } from "./pending_audio_guard";
import { readOnlyGuardPlugin } from "./read_only_guard";
import { markdownNoteSchema } from "./schema";
import {
  BODY_SEARCH_HIGHLIGHT_META,
  bodySearchHighlightKey,
  searchHighlightPlugin,
} from "./search_highlight";
import { selectionAnchorPlugin } from "./selection_anchors";
import { standaloneImageParagraphPlugin } from "./standalone_images";
import { editorStateBridgePlugin } from "./state_bridge";
import { titleNavigationKeymap } from "./title_navigation";
import type { ToolbarState } from "./toolbar_state";
import { trailingParagraphPlugin } from "./trailing_paragraph";

/// A drop of files from outside the editor: the block gap under the pointer (null when there is
/// none), the dropped files, and the drag data's HTML and plain text (null when empty).
export interface ExternalDrop {
  pos: number | null;
  files: readonly File[];
  html: string | null;
  text: string | null;
}

/// What the plugin list takes from the editor view; every member may be missing.
export interface EditorPluginOptions {
  isReadOnly?: () => boolean;
  onMarkdownCharLimitExceeded?: (report: ContentLimitReport) => void;
  onAttachmentLimitExceeded?: (report: ContentLimitReport) => void;
  onSubNoteLimitExceeded?: (report: ContentLimitReport) => void;
  onSuspiciousMarkdownDeletion?: (report: SuspiciousDeletionReport) => void;
  onAudioRemovalBlocked?: (report: AudioRemovalBlockedReport) => void;
  onElementAction?: ElementActionHook;
  onLeaveToTitle?: (reason: string) => void;
  enableCardDrag?: boolean;
  dismissNativeElementActionMenu?: () => void;
  getVisibleViewportRect?: () => { top: number; bottom: number } | null | undefined;
  gestureScrollLock?: GestureScrollLock;
  onDropInsert?: (drop: ExternalDrop) => boolean;
  /// The page's UI texts, for the labels of empty paragraphs.
  uiStrings?: UiStringSource;
  /// Builds the legacy page's list; off by default.
  legacy?: boolean;
}

/// Receives every changed toolbar snapshot of the state bridge.
export type ToolbarStateCallback = (state: ToolbarState) => void;

/// The body's plugin list, new instances on every call (plugin keys are shared). Title navigation
/// is present only with `onLeaveToTitle`, card drag and drag insert only with `enableCardDrag`;
/// the legacy list has no gap taps, no drops onto card paragraphs and no standalone image split.
export function createEditorPlugins(
  onStateChange?: ToolbarStateCallback | null,
  options: EditorPluginOptions = {},
): Plugin[] {
  const legacy = options.legacy === true;
  const current = (plugin: () => Plugin) => (legacy ? [] : [plugin()]);
  const plugins: Plugin[] = [
    history(),
    ...(options.onLeaveToTitle ? [titleNavigationKeymap({ onLeaveToTitle: options.onLeaveToTitle })] : []),
    inputRules({ rules: bodyInputRules(markdownNoteSchema, { legacy }) }),
    bodyKeymap({ legacy }),
    keymap(baseKeymap),
    ...current(cardGapClickPlugin),
    gapCursor(),
    readOnlyGuardPlugin({ isReadOnly: options.isReadOnly }),
    paragraphDirectionPlugin(),
    crossViewTextDropPlugin(),
    ...current(imageHostDropPlugin),
    ...current(standaloneImageParagraphPlugin),
    pendingAudioGuardPlugin({ onAudioRemovalBlocked: options.onAudioRemovalBlocked }),
    linkInteractionPlugin({ onElementAction: options.onElementAction }),
    horizontalRuleSelectionPlugin(),
    emptyParagraphA11yPlugin(options.uiStrings),
    cardSelectionPlugin(),
    orderedListMarkerPlugin(),
    selectionAnchorPlugin(),
    backspaceFixPlugin(),
    multilineTextPlugin(),
    contentLimitsPlugin(
      {
        onMarkdownCharLimitExceeded: options.onMarkdownCharLimitExceeded,
        onAttachmentLimitExceeded: options.onAttachmentLimitExceeded,
        onSubNoteLimitExceeded: options.onSubNoteLimitExceeded,
        onSuspiciousMarkdownDeletion: options.onSuspiciousMarkdownDeletion,
      },
      { legacy },
    ),
    bodyPastePlugin({ legacy }),
    searchHighlightPlugin({ key: bodySearchHighlightKey, metaKey: BODY_SEARCH_HIGHLIGHT_META }),
    trailingParagraphPlugin(),
    editorStateBridgePlugin(onStateChange, { legacy }),
  ];
  if (options.enableCardDrag === true) {
    const { getVisibleViewportRect, gestureScrollLock, onDropInsert } = options;
    plugins.push(
      cardDragPlugin({
        dismissNativeElementActionMenu: options.dismissNativeElementActionMenu,
        getVisibleViewportRect,
        gestureScrollLock,
      }),
      dragInsertPlugin({
        getVisibleViewportRect,
        gestureScrollLock,
        onDrop: (drop) => (onDropInsert ? onDropInsert(drop) : false),
      }),
    );
  }
  return plugins;
}
