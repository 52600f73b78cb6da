// What the editor takes from the media layer. The core never imports `rich_note/media/`: the page hands
// these in when it constructs the editor (`createPageEditor`), and tests hand in the same set.
import type { Node as ProseMirrorNode } from "prosemirror-model";
import type { EditorState, Selection, Transaction } from "prosemirror-state";
import type { Transform } from "prosemirror-transform";
import type { EditorView, NodeView } from "prosemirror-view";
import type { CorrectionNodeInfo } from "./correction_position";
import type { RichEditor } from "./rich_editor";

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

/// An icon that inserts its markup into an element; it settles when inserted or when loading failed.
export interface InsertableIcon {
  loadIntoElement(element: Element, position?: "afterbegin" | "beforeend", asLoaded?: boolean): Promise<void>;
}

/// What a limited text field needs of the editor besides its view: the host's paste.
export interface PasteHost {
  readonly props: { doPaste?: (...args: any[]) => unknown };
}

/// Routes all text input of a plain editable field through the counted-length limit and keeps line
/// breaks out (`bindLimitedTextInput` of the media layer). Gives the release function.
export type LimitedTextInputBinder = (
  field: HTMLElement,
  limit: number,
  onOverLength: () => void,
  commit: (text: string) => void,
  getText: () => string,
  setCaret: (offset: number) => void,
  onDropOrCut?: (text: string) => void,
  getView?: () => EditorView,
  editor?: PasteHost,
) => () => void;

/// The AI selection highlight of the media layer: the overlay's window functions and what the editor's
/// selection API draws with.
export interface SelectionHighlight {
  /// The editor selection the AI was asked about, saved by `drawSelection`.
  readonly savedAiSelection: { value: Selection | null };
  drawSelectionBackground(range: Range, flag?: boolean): void;
  drawSelectionOutlineOnce(range: Range): void;
  drawSelectionGradient(range?: Range): void;
  stopSelectionOutline(): void;
  changePanelTop(editor: RichEditor, topDevicePx: unknown, reset: unknown): void;
  showSelection(panelTop: unknown): void;
  showSelectionEnhanced(): void;
  drawLoadingGradient(): void;
  removeSelectionColorBg(): void;
  removeSelectionColorBgSlowly(): void;
  showVisible(editorElement: HTMLElement | undefined): void;
}

/// The skeleton loader shown in the note while the AI has written nothing yet.
export interface SkeletonLoader {
  toggleEmptyLoadingInner(hideOnly?: unknown, second?: unknown, text?: unknown): void;
  updateEmptyLoadingText(text: unknown): void;
  isSkeletonShown(): boolean;
}

/// The AI writing flows of the media layer; each takes the editor it writes into. The queued ones give
/// the queue's promise of their status text.
export interface AiWritingFlows {
  aiInput(editor: RichEditor, markup: unknown, first: boolean, thought: boolean): Promise<string | undefined>;
  insertSavedDataToPanelEnd(
    editor: RichEditor,
    markup: unknown,
    first: boolean,
    thought: boolean,
  ): Promise<string>;
  insertSavedDataToEnd(editor: RichEditor, markup: unknown, first: boolean): Promise<string>;
  insertSavedDataInstantly(editor: RichEditor, markup: unknown, toEnd: boolean): void;
  finishFlow(editor: RichEditor, args: readonly unknown[]): Promise<string> | undefined;
  replaceSelectionInCopy(
    editor: RichEditor,
    doc: unknown,
    from: unknown,
    to: unknown,
    content: unknown,
  ): { docData: string; aiContentRange: { from: number; to: number } };
  stopAiInput(editor: RichEditor, statement: unknown): void;
  clearFlowStatus(editor: RichEditor): void;
  trimAIStatement(editor: RichEditor): Promise<string>;
}

/// A correction's bounding box in the viewport.
export type CorrectionBox = Pick<DOMRect, "top" | "bottom" | "left" | "width">;

/// What the AI did to a note, shown for the user to take or undo: the correction pop-up with adopting
/// and revoking, the acceptance of every correction, and the summaries with their highlights.
export interface AiResults {
  showCorrectionPopup(
    editor: RichEditor,
    event: MouseEvent,
    original: string,
    suggested: string,
    corrected: boolean,
    operate: unknown,
    version: unknown,
  ): Promise<void>;
  closeCorrectionPopInner(editor: RichEditor, reset?: boolean): Promise<string>;
  highlightText(
    editor: RichEditor,
    original: string,
    suggested: string,
    corrected: boolean,
    operate: unknown,
  ): DocumentFragment;
  createPopup(
    editor: RichEditor,
    body: Node,
    box: CorrectionBox,
    width: unknown,
    corrected: boolean,
  ): { popup: HTMLElement; button: HTMLButtonElement };
  createPopupV1(editor: RichEditor, box: CorrectionBox): HTMLElement;
  acceptCorrection(
    editor: RichEditor,
    found: Partial<CorrectionNodeInfo> | undefined,
    unused: unknown,
    state: EditorState,
    dispatch: (tr: Transaction) => void,
  ): true | undefined;
  trimCorrection(editor: RichEditor, copyOnly?: unknown): string | undefined;
  insertSummaryToTop(editor: RichEditor, lines: unknown): void;
  highlightSummary(editor: RichEditor): void;
  replaceDoc(editor: RichEditor, json: unknown): void;
  highlightAllBackgroundSection(editor: RichEditor): void;
  insertSummary(editor: RichEditor, markup: unknown): void;
  wrapInBackgroundSection(
    start: number,
    nodes: readonly ProseMirrorNode[],
    tr: Transaction | Transform,
    schema: RichEditor["schema"],
  ): void;
}

/// The page-wide voice services the editor's view, load and lifecycle use.
export interface EditorMedia {
  /// The AI selection highlight.
  readonly highlight: SelectionHighlight;
  /// The skeleton loader.
  readonly skeleton: SkeletonLoader;
  /// The AI writing flows.
  readonly flows: AiWritingFlows;
  /// Corrections and summaries.
  readonly results: AiResults;
  readonly views: MediaNodeViews;
  /// The limited text input the title shares with the image description.
  readonly bindLimitedTextInput: LimitedTextInputBinder;
  /// The info bar's reminder clock and privacy icons.
  readonly infoIcons: { readonly clock: InsertableIcon; readonly privacy: InsertableIcon };
  /// The content-width publisher the voice views lay themselves out by, with its last value.
  readonly contentWidth: { readonly currentValue: number; publish(width: number): void };
  /// Pauses every recording and puts it back to its start.
  stopAllAudio(): void;
  /// Pauses every recording where it stands.
  pauseAllAudio(): void;
  /// Stores a description the host gives for a recording and shows it in the recording's views.
  applyAudioDescription(fileid: string, description: { description: string; type: string }): void;
  /// Asks the host for the description of every recording on the page.
  requestAllAudioDescriptions(): void;
  /// Gives the recording descriptions the host's request function (at each load).
  bindAudioDescriptions(request: ((...args: unknown[]) => unknown) | undefined): void;
  /// Hands the page's scroll-disabling callback to the voice timeline.
  relayDisableScroll(callback: ((disable: boolean) => void) | undefined): void;
}
