import type { EditorState, Transaction } from "prosemirror-state";
import type { EditorView } from "prosemirror-view";
import type { RichDocument } from "../core/rich_document";
import type { StaticInfos } from "./bridge";

/// What the page needs of the editor object: the options it gives and the members it calls. The
/// editor's own class satisfies it; the page never reaches past it.

/// The info bar record that `setInfoBar` shows.
export interface InfoBarData {
  time: unknown;
  textCount: unknown;
  clockString: unknown;
  isPrivacy: unknown;
}

type Callback = (...args: any[]) => unknown;

/// The options the page hands to the editor. Host methods the page passes on bound to the host are
/// absent when the host lacks them.
export interface PageEditorOptions {
  outerContainer: HTMLElement;
  viewMode: string;
  isAiView: boolean;
  hasTitle: boolean;
  countryCode?: string;
  isRtlLanguage?: boolean;
  STATIC_INFOS?: StaticInfos;
  getEnableEdit: () => boolean;
  getScollToSelection: () => boolean;
  onTitleFocus: () => void;
  onFocus: () => void;
  onBlur: () => void;
  onAnnotateImageInDocStart: () => void;
  onImgCustomTextareaFoucus: () => void;
  beforeChange: (oldState: EditorState, newState: EditorState, tr: Transaction) => void;
  onTextStyleChanged: (state: unknown) => void;
  onTextCountChanged: (count: number) => void;
  onTitleChanged: (title: string) => void;
  onHistoryChange: (depths: { undoDepth: number; redoDepth: number }) => void;
  onContentChanged: (doc: RichDocument) => void;
  saveData: (markup: string) => void;
  convertPmNodeJsonToString: (json: unknown) => string;
  onEmbedElementClicked: (payload: unknown) => void;
  onPopMenuShouldHide: () => void;
  onDisableScroll: (disable: boolean) => void;
  onCheckBoxClick: () => void;
  onImageAnnotationOverLength: () => void;
  onContentOverLength: (value: number) => void;
  getContentLength: () => number;
  getDeviceFlag: () => number;
  getNativeString: (key: string, count?: number) => string | undefined;
  showMarkdown: () => boolean;
  showToast?: Callback;
  hidePopMenu?: Callback;
  doPaste?: Callback;
  panelNeedTaller?: Callback;
  onRefreshDone?: Callback;
  onFlowDone?: Callback;
  onStopDone?: Callback;
  preserveAiStatements?: Callback;
  onCorrectNumChanged?: Callback;
  usingAIRecorder?: Callback;
  stopAIRecorder?: Callback;
  showAIRecorderRecording?: Callback;
  showAIRecorderComponent?: Callback;
  requestAudioDesc?: Callback;
  getAccessibilityState?: Callback;
}

/// The editor as the page drives it. Methods that later parts of the editor bring (formatting,
/// search, voice, markdown) are optional here: the page calls them only when the editor has them.
export interface PageEditor {
  view?: EditorView;
  isAiview?: boolean;
  /// Where the host's next `insertImageWithPos` inserts; set by the block sorter's host drops.
  insertImagePos?: number;
  setData(doc: RichDocument, config?: { preserveHistoryBeforeAiInput?: boolean }): void;
  refreshEditor(): void;
  destroy(): void;
  setTitleNoSave(title: string, words: unknown): void;
  searchTitle(words: unknown): void;
  setInfoBar(data: InfoBarData): void;
  updateLayoutInfo(width?: number): void;
  onThemeChange(): void;
  search?(words: unknown): void;
  getMarkdownText?(options?: unknown): unknown;
  pauseVoice?(...args: unknown[]): unknown;
  blur?(): void;
  focus?(...args: unknown[]): unknown;
  pasteHtmlText?(html: string): unknown;
  annotateImageInDocStart?(...args: unknown[]): unknown;
  insertAudioEnd?(...args: unknown[]): unknown;
  insertImageEnd?(...args: unknown[]): unknown;
  replaceDoc?(doc: RichDocument): unknown;
  isEmptyDoc?(): boolean;
}

/// Builds the page's editor from its options.
export type PageEditorFactory = (options: PageEditorOptions) => PageEditor;
