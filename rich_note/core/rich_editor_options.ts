// The options a page gives the rich note editor.
import type { EditorState, Transaction } from "prosemirror-state";
import type { RichDocument } from "./rich_document";

type Callback = (...args: any[]) => unknown;

/// The undo and redo depths reported through `onHistoryChange`.
export interface HistoryDepths {
  undoDepth: number;
  redoDepth: number;
}

/// One record of values, queries and notifications, read-only for the editor (its `props`). Every member
/// is optional but `outerContainer` and `getScollToSelection`; an absent callback is skipped and an
/// absent query counts as answering nothing.
export interface RichEditorOptions {
  outerContainer: HTMLElement;
  getScollToSelection: () => boolean;
  viewMode?: string;
  isAiView?: boolean;
  hasTitle?: boolean;
  countryCode?: string;
  isRtlLanguage?: unknown;
  STATIC_INFOS?: Record<string, unknown>;
  alwaysUseWebClipboard?: boolean;

  getEnableEdit?: () => boolean;
  getContentLength?: () => number;
  getDeviceFlag?: () => number;
  getNativeString?: (key: string, count?: number) => string | undefined | null;
  getMediaSrc?: (kind: string, fileid: string) => string;
  getAccessibilityState?: Callback;
  convertPmNodeJsonToString?: (json: unknown) => string;
  showMarkdown?: () => boolean;
  usingAIRecorder?: Callback;
  preserveAiStatements?: Callback;
  panelNeedTaller?: Callback;

  onTextStyleChanged?: (state: unknown) => void;
  onTextCountChanged?: (count: number) => void;
  onContentChanged?: (doc: RichDocument) => void;
  onHistoryChange?: (depths: HistoryDepths) => void;
  saveData?: (markup: string) => void;
  beforeChange?: (oldState: EditorState, newState: EditorState, tr: Transaction) => void;
  onTitleChanged?: (title: string) => void;
  onTitleFocus?: () => void;
  onFocus?: () => void;
  onBlur?: () => void;
  onCheckBoxClick?: Callback;
  onEmbedElementClicked?: Callback;
  onPopMenuShouldHide?: () => void;
  onDisableScroll?: (disable: boolean) => void;
  onAnnotateImageInDocStart?: Callback;
  onAnnotateImageInDocEnd?: Callback;
  onImgCustomTextareaFoucus?: Callback;
  onImageAnnotationOverLength?: Callback;
  onContentOverLength?: (value: number) => void;
  showToast?: (key: string) => unknown;
  hidePopMenu?: Callback;
  doPaste?: Callback;
  requestAudioDesc?: Callback;
  onRefreshDone?: Callback;
  onFlowDone?: Callback;
  onStopDone?: Callback;
  onCorrectNumChanged?: Callback;
  stopAIRecorder?: Callback;
  showAIRecorderRecording?: Callback;
  showAIRecorderComponent?: Callback;
}
