// The rich note editor object: one per page, driven by the page, the node views and the host.
import { Fragment, Slice } from "prosemirror-model";
import { type Command, type EditorState, NodeSelection, type Plugin, TextSelection } from "prosemirror-state";
import type { EditorView } from "prosemirror-view";
import { isDocEmpty } from "./bloc_helpers";
import {
  decreaseSizeCommand,
  increaseSizeCommand,
  indentCommand,
  undentCommand,
} from "./block_attr_commands";
import type { RichTextItem } from "./content_limit_plugin";
import {
  clearDoc as clearDocument,
  cloneEditorState,
  createState,
  docChange,
  redo,
  setData,
  undo,
  undo2BeforeSnapshot,
} from "./editor_load";
import type { EditorMedia } from "./editor_media";
import { buildEditorPlugins } from "./editor_plugins";
import {
  destroyEditor,
  initView,
  listenKeyboard,
  refreshEditor,
  resizeListener,
  softKeyboardFocusHandler,
  updateContentWidth,
} from "./editor_view";
import {
  fontSizeLevelCommand,
  searchCommand,
  setAlignCommand,
  setDirectionCommand,
  toggleHeadingCommand,
} from "./formatting_api";
import { insertHorizontalRuleBlock } from "./insert_commands";
import { makeElement } from "./make_element";
import { toggleMarkCommand } from "./mark_commands";
import { NativeStringId } from "./native_string_id";
import { noteSchema } from "./note_schema";
import { OperationQueue } from "./operation_queue";
import { InfoBar, type InfoBarData, TitleField } from "./pending_title";
import type { RichDocument } from "./rich_document";
import type { RichEditorOptions } from "./rich_editor_options";
import { selectedEmbedTracker } from "./selected_embed_tracker";
import { installSelectorFallback } from "./selector_fallback";
import { replaceSliceTransaction, richTextItemBlocks } from "./slice_insert";
import { getAlignState } from "./state_queries";
import { buildTextStyleState, caretInTopLevelTextblock } from "./text_style_state";
import { toggleTextblockType, wrapInNestedList } from "./textblock_commands";
import { toggleWrapper } from "./wrapper_toggle";

/// The state of a thought block the AI writes.
export type ThinkingState = "thinking" | "done" | "stopped";

// Country codes the address and phone-number highlighting knows (ISO 3166-1 alpha-2).
const COUNTRY_CODE = /^[A-Z]{2}$/;

const CLICK_INTERVAL_MS = 1000;

/// The editor object. Construct it once with the page's options; `destroy` takes it apart.
export class RichEditor {
  /// Whether a country code is supported by the address and phone-number highlighting.
  static isSupportedCountryCode(code: unknown): code is string {
    return typeof code === "string" && COUNTRY_CODE.test(code);
  }

  readonly props: RichEditorOptions;
  readonly schema = noteSchema;
  view!: EditorView;
  dom!: HTMLElement;
  readonly pmContainer: HTMLElement;
  readonly rootElement: HTMLElement | null;
  title?: TitleField;
  infoBar?: InfoBar;
  readonly plugins: Plugin[];

  hasTitle = false;
  isRtlLanguage = false;
  countryCode = "CN";
  isAiview = false;
  readonly fakeCursor: HTMLElement;
  private readonly operations = new OperationQueue();

  containThought = false;
  recordingPos = { from: 0, sentenceHead: 0, sentenceTail: 0, pos: -1 };
  isInsertingAudio = false;
  imageDescInputDom?: HTMLElement;
  insertImagePos?: number;
  savedScrollTop = 0;
  aiSelectTitle = false;
  titleSelectInfo?: unknown;
  savedPmSelection: unknown = null;
  lastClickTime = 0;
  currentPopup: unknown = null;

  stopAiInputFlag = false;
  aiInputCalledButStopSoon = false;
  textCount = 0;
  firstInsertText = true;
  startPos = 0;
  endPos = 0;
  sliceStartPos = 0;
  sliceEndPos = 0;
  currentScrollTop = 0;
  currentMove = 0;
  currentTextBottom = 0;
  panelHeightMax = false;
  accurateInsertPos?: number;
  insertPosForAfterFirst?: number;
  insertPosNewForAfterFirst?: number;

  /// The AI snapshot: the whole state, its history and its document, taken before the AI wrote.
  preservedEditorState?: EditorState;
  preservedEditorHistory?: unknown;
  preservedEditorJson?: RichDocument;

  /// True while the last load failed: changes are not reported, so the empty document the editor fell
  /// back to never replaces the stored note.
  loadFailed = false;

  readonly thinkingStateListeners: ((state: ThinkingState) => void)[] = [];
  readonly isGeneratingListeners: ((generating: boolean) => void)[] = [];
  readonly themeChangeHandlers: (() => void)[] = [];
  readonly recorderAmplitudeListeners: ((...args: unknown[]) => void)[] = [];
  readonly playerAmplitudeListeners: ((...args: unknown[]) => void)[] = [];
  readonly audioStateListeners: ((...args: unknown[]) => void)[] = [];
  private thinkingStateValue: ThinkingState = "thinking";
  private isGeneratingValue = false;
  private destroyed = false;
  private readonly releaseDeselect: () => void;

  // Listeners kept as fields so that `destroy` removes exactly what construction added.
  readonly onBodyFocus = () => this.focus();
  readonly onKeyboardFocus = () => softKeyboardFocusHandler(this);
  readonly onResize = () => resizeListener(this);
  readonly onTitleFocus = () => this.props.onTitleFocus?.();
  readonly onContainerClick = (event: MouseEvent) => this.handleCorrectionClick(event);
  readonly onSelectionChange = () => this.updateAiSelectTitle();
  readonly onContextMenu = (event: Event) => this.controlContextmenu(event);
  readonly onRootScroll = () => this.updatePanelScrollShade();

  /// `media` holds the node views and voice services of the media layer, which the core never imports.
  constructor(
    options: RichEditorOptions,
    readonly media: EditorMedia,
  ) {
    if (!options?.outerContainer) throw new RangeError("RichEditor needs an outerContainer");
    if (!media) throw new RangeError("RichEditor needs the media layer's views and services");
    installSelectorFallback(Element.prototype);
    this.props = options;
    this.rootElement = document.getElementById("root");
    this.fakeCursor = makeElement("div");
    if (options.isAiView) this.fakeCursor.className = "fake-cursor";
    if (options.viewMode === "panel-v2") this.rootElement?.classList.add("panel-v2");
    this.rootElement?.addEventListener("scroll", this.onRootScroll);
    console.log("editor init");
    if (typeof options.isRtlLanguage === "boolean") this.isRtlLanguage = options.isRtlLanguage;
    if (options.countryCode) this.countryCode = options.countryCode;
    this.plugins = buildEditorPlugins(this);
    this.releaseDeselect = selectedEmbedTracker.onDeselect((...args: unknown[]) => {
      if (args[0] === undefined || args[0] === true) this.props.onPopMenuShouldHide?.();
    });

    this.pmContainer = makeElement("div", { className: "pm-container", id: "pm-container" });
    if (options.isAiView) this.pmContainer.append(this.fakeCursor);
    this.pmContainer.addEventListener("click", this.onContainerClick);
    this.view = initView(this);
    this.dom = this.view.dom as HTMLElement;

    const outer = options.outerContainer;
    if (options.hasTitle) {
      this.hasTitle = true;
      this.title = new TitleField({
        isRtl: this.isRtlLanguage,
        onChange: (text) => this.props.onTitleChanged?.(text),
        onOverLength: () => this.props.onContentOverLength?.(-1),
        isEditable: () => this.setEditorEditable(),
        placeholder: () => this.props.getNativeString?.(NativeStringId.titleHint) ?? "",
      });
      outer.insertBefore(this.title.element, outer.firstChild);
      this.title.input.addEventListener("focus", this.onTitleFocus);
      const infos = options.STATIC_INFOS ?? {};
      this.infoBar = new InfoBar(
        outer,
        {
          time: infos.info_timeString ?? "",
          textCount: 0,
          clockString: "",
          isPrivacy: infos.info_isHide ?? false,
          word_countString: infos.word_count,
        },
        (count) => this.props.getNativeString?.(NativeStringId.wordCount, count) ?? "",
      );
    }
    outer.append(this.pmContainer);
    media.relayDisableScroll(options.onDisableScroll);
    this.dom.addEventListener("focus", this.onBodyFocus);
    updateContentWidth(this);
    window.addEventListener("resize", this.onResize);
    listenKeyboard(this);
    document.addEventListener("selectionchange", this.onSelectionChange);
    document.addEventListener("contextmenu", this.onContextMenu);
  }

  // Listener properties.

  get thinkingState(): ThinkingState {
    return this.thinkingStateValue;
  }

  /// Stores the state and calls every thinking-state listener, also when it did not change.
  set thinkingState(value: ThinkingState) {
    this.thinkingStateValue = value;
    for (const listener of [...this.thinkingStateListeners]) listener(value);
  }

  get isGenerating(): boolean {
    return this.isGeneratingValue;
  }

  /// Stores the flag and calls every generation listener, also when it did not change.
  set isGenerating(value: boolean) {
    this.isGeneratingValue = value;
    for (const listener of [...this.isGeneratingListeners]) listener(value);
  }

  addThinkingStateListener(listener: (state: ThinkingState) => void): void {
    this.thinkingStateListeners.push(listener);
  }

  removeThinkingStateListener(listener: (state: ThinkingState) => void): void {
    removeEvery(this.thinkingStateListeners, listener);
  }

  addIsGeneratingListener(listener: (generating: boolean) => void): void {
    this.isGeneratingListeners.push(listener);
  }

  removeIsGeneratingListener(listener: (generating: boolean) => void): void {
    removeEvery(this.isGeneratingListeners, listener);
  }

  addThemeChangeHandler(handler: () => void): void {
    this.themeChangeHandlers.push(handler);
  }

  removeThemeChangeHandler(handler: () => void): void {
    removeEvery(this.themeChangeHandlers, handler);
  }

  /// Calls each theme handler in registration order; the page calls it after a theme change.
  onThemeChange(): void {
    for (const handler of [...this.themeChangeHandlers]) handler();
  }

  // Options and small services.

  /// Whether editing is enabled: the answer of `getEnableEdit`, true without it.
  setEditorEditable(): boolean {
    return this.props.getEnableEdit ? this.props.getEnableEdit() : true;
  }

  /// Takes `code` as the country code when it is supported; otherwise writes a console error.
  setCountryCode(code: unknown): void {
    if (RichEditor.isSupportedCountryCode(code)) this.countryCode = code;
    else console.error(`countryCode: "${String(code)}" is not supported`);
  }

  /// A promise resolved after `ms` milliseconds.
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  /// A promise resolved with "" after two animation frames.
  waitForRAFAndDOM(): Promise<string> {
    return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(""))));
  }

  /// The promise of the last queued AI operation.
  get queue(): Promise<unknown> {
    return this.operations.queue;
  }

  /// Queues an AI operation behind the ones before it and gives the promise of its status; a failed
  /// operation rejects its own promise without holding up the ones after it.
  enqueue<T>(operation: () => T | Promise<T>): Promise<T> {
    return this.operations.run(operation);
  }

  /// Queues an AI operation for a method that returns nothing.
  enqueueDetached<T>(operation: () => T | Promise<T>): void {
    this.operations.runDetached(operation);
  }

  // View and lifecycle.

  /// A kit state over the note schema and the editor's plugins, of `json` or of an empty document.
  createState(json?: unknown): EditorState {
    return createState(this, json);
  }

  cloneEditorState(state: EditorState): EditorState {
    return cloneEditorState(state);
  }

  /// Sets block directions and preloads images of a state built from a document (to come: the state
  /// passes unchanged).
  setStateRtl(state: EditorState): EditorState {
    return state;
  }

  /// Dispatches an empty transaction that scrolls the selection into view.
  scrollIntoView(): void {
    this.view.dispatch(this.view.state.tr.scrollIntoView());
  }

  updateContentWidth(width?: number): void {
    updateContentWidth(this, width);
  }

  /// Publishes the content width; the page calls it after a theme change, voice views without width.
  updateLayoutInfo(width?: number): void {
    updateContentWidth(this, width);
  }

  refreshEditor(): void {
    refreshEditor(this);
  }

  /// Takes the editor apart; a second call does nothing.
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    destroyEditor(this);
    // The tracker outlives the editor: it must not call back into a destroyed one.
    this.releaseDeselect();
  }

  // Load, reporting and history.

  setData(document: unknown, config?: { preserveHistoryBeforeAiInput?: boolean }): void {
    setData(this, document, config);
  }

  /// The current document as `RichDocument`.
  getData(): RichDocument {
    return this.view.state.doc.toJSON() as RichDocument;
  }

  clearDoc(): void {
    clearDocument(this);
  }

  /// The change reporter of the change-notify plugin.
  docChange(doc: EditorState["doc"], state?: EditorState): void {
    docChange(this, doc, state);
  }

  undo(): boolean {
    return undo(this);
  }

  redo(): boolean {
    return redo(this);
  }

  /// `undo`, queued behind the AI operations.
  specialUndo(): void {
    this.enqueueDetached(() => {
      this.undo();
      return "specialUndo";
    });
  }

  undo2BeforeSnapshot(): void {
    undo2BeforeSnapshot(this);
  }

  /// `undo2BeforeSnapshot`, queued behind the AI operations.
  queuedUndo2BeforeSnapshot(): void {
    this.enqueueDetached(() => {
      this.undo2BeforeSnapshot();
      return "queuedUndo2BeforeSnapshot";
    });
  }

  /// Shows `title` with the search words and reports it through `onTitleChanged`.
  setTitle(title: string, words?: unknown): void {
    this.setTitleNoSave(title, words);
    this.props.onTitleChanged?.(title);
  }

  /// Shows `title` with the search words highlighted, without reporting it.
  setTitleNoSave(title: string, words?: unknown): void {
    if (!this.title) throw new Error("No title");
    this.title.setValue(title, words);
  }

  searchTitle(words: unknown): void {
    this.title?.search(words);
  }

  setInfoBar(data: InfoBarData): void {
    this.infoBar?.update(data);
  }

  /// The stored markup of a document, through the page's converter.
  pmNode2SavedData(node: EditorState["doc"]): string {
    return this.props.convertPmNodeJsonToString?.(node.toJSON()) ?? "";
  }

  // Commands, focus and touch.

  /// Runs `command` on the view; with `refocus`, focuses the view (unless touch is blocked or an image
  /// description is being typed) and scrolls when the command applied.
  invokeCommand(command: Command, refocus = true): boolean {
    const applied = command(this.view.state, this.view.dispatch, this.view);
    if (refocus) {
      const active = document.activeElement;
      const blocked = this.rootElement?.style.touchAction === "none";
      if (!blocked && !active?.closest(".custom-textarea")) this.view.focus();
      if (applied) this.scrollIntoView();
    }
    return applied;
  }

  /// Builds the toolbar state of `state` and hands it to `onTextStyleChanged`, when given.
  notifyTextStyle(state: EditorState): void {
    const notify = this.props.onTextStyleChanged;
    if (notify) notify(buildTextStyleState(state, this.enableImageInsert(state)));
  }

  /// Whether an image, a recording or a divider may be inserted: a caret directly in a top-level line,
  /// and no recording being inserted by the AI recorder.
  enableImageInsert(state: EditorState): boolean {
    if (this.props.usingAIRecorder?.() === true && this.isInsertingAudio) return false;
    return caretInTopLevelTextblock(state);
  }

  // Formatting: the host's toolbar buttons.

  toggleFontBold(): void {
    this.invokeCommand(toggleMarkCommand("strong"));
  }

  toggleFontItalic(): void {
    this.invokeCommand(toggleMarkCommand("em"));
  }

  toggleUnderline(): void {
    this.invokeCommand(toggleMarkCommand("underline"));
  }

  toggleDelLine(): void {
    this.invokeCommand(toggleMarkCommand("delLine"));
  }

  toggleBgHighLight(): void {
    this.invokeCommand(toggleMarkCommand("highlight"));
  }

  /// Level 0, 1 or 2 gives the selected lines normal, third-heading or second-heading size; any other
  /// level does nothing.
  setFontSizeLevel(level: unknown): void {
    const command = fontSizeLevelCommand(level);
    if (command) this.invokeCommand(command);
  }

  increaseFontSize(): void {
    this.invokeCommand(increaseSizeCommand);
  }

  reduceFontSize(): void {
    this.invokeCommand(decreaseSizeCommand);
  }

  setAlignLeft(): void {
    this.invokeCommand(setAlignCommand("left"));
  }

  setAlignCenter(): void {
    console.log("setAlignCenter");
    this.invokeCommand(setAlignCommand("center"));
  }

  setAlignRight(): void {
    this.invokeCommand(setAlignCommand("right"));
  }

  toggleAlignCenter(): void {
    if (getAlignState(this.view.state).isCenterChecked) this.setAlignLeft();
    else this.setAlignCenter();
  }

  toggleAlignRight(): void {
    if (getAlignState(this.view.state).isRightChecked) this.setAlignLeft();
    else this.setAlignRight();
  }

  /// Direction setters: neither undoable nor saved by themselves, and they leave the focus alone.
  setLanguageTypeRtl(): void {
    this.invokeCommand(setDirectionCommand("rtl"), false);
  }

  setLanguageTypeLtr(): void {
    this.invokeCommand(setDirectionCommand("ltr"), false);
  }

  setLanguageTypeDefault(): void {
    this.invokeCommand(setDirectionCommand("default"), false);
  }

  toggleCheckbox(): void {
    if (this.view.state.selection instanceof NodeSelection) return;
    this.invokeCommand(toggleTextblockType("check_list"));
  }

  toggleEditorBullet(): void {
    this.invokeCommand(toggleTextblockType("bullet_list"));
  }

  toggleOrderList(): void {
    this.invokeCommand(toggleTextblockType("order_list"));
  }

  wrapBulletList(): void {
    this.invokeCommand(wrapInNestedList("bullet_list_wrapper"));
  }

  toggleQuote(): void {
    this.invokeCommand(toggleWrapper("quote_wrapper"));
  }

  toggleH1(): void {
    this.invokeCommand(toggleHeadingCommand(2));
  }

  toggleH2(): void {
    this.invokeCommand(toggleHeadingCommand(1));
  }

  toggleH3(): void {
    this.invokeCommand(toggleHeadingCommand(3));
  }

  addHr(): void {
    if (this.enableImageInsert(this.view.state)) this.invokeCommand(insertHorizontalRuleBlock);
  }

  indentTextBlock(): void {
    if (!this.view.composing) this.invokeCommand(indentCommand);
  }

  undentTextBlock(): void {
    if (!this.view.composing) this.invokeCommand(undentCommand);
  }

  /// Highlights the host's search words (a text or a list; nothing clears the highlight) and puts the
  /// caret at the first match.
  search(query?: unknown): void {
    searchCommand(query)(this.view.state, this.view.dispatch, this.view);
  }

  // Inserting content.

  /// Puts `slice` in place of the selection with the note's merging rules; past the note's length
  /// limit nothing changes and `onContentOverLength` (-1) is called.
  replaceSlice(slice: Slice): void {
    const tr = replaceSliceTransaction(this.view.state, slice, this.props.getContentLength?.() ?? 0);
    if (tr) this.view.dispatch(tr);
    else this.props.onContentOverLength?.(-1);
  }

  /// Inserts each text line as a paragraph and each "img" item as an image bloc (`highlight` marks the
  /// text), in place of the selection.
  appendRichTextManually(items: readonly RichTextItem[], highlight = false): void {
    const blocks = richTextItemBlocks(this.view.state, Array.isArray(items) ? items : [], highlight === true);
    if (blocks.length > 0) this.replaceSlice(new Slice(Fragment.from(blocks), 0, 0));
  }

  /// Focuses the body, puts the caret at the end of an empty note, reports the toolbar state and
  /// `onFocus`.
  focus(): void {
    const accessible = this.props.getAccessibilityState?.();
    console.log("focus", accessible);
    if (!this.view.hasFocus()) this.view.focus();
    if (accessible === true) {
      const { state } = this.view;
      this.view.dispatch(
        state.tr.setSelection(TextSelection.create(state.doc, state.doc.content.size)).scrollIntoView(),
      );
      this.view.focus();
    }
    if (isDocEmpty(this.view.state.doc)) {
      const { state } = this.view;
      this.view.dispatch(state.tr.setSelection(TextSelection.atEnd(state.doc)));
    }
    this.notifyTextStyle(this.view.state);
    this.props.onFocus?.();
  }

  /// Takes focus away from the body, the title and an image description.
  blur(): void {
    if (this.view.hasFocus()) {
      this.dom.blur();
      (
        this.view as unknown as { domObserver?: { currentSelection?: { clear(): void } } }
      ).domObserver?.currentSelection?.clear();
    }
    this.title?.input.blur();
    this.imageDescInputDom?.blur();
    this.imageDescInputDom = undefined;
    if (!this.isInsertingAudio) this.props.onBlur?.();
    if (this.props.getDeviceFlag?.() !== 2) document.getSelection()?.removeAllRanges();
  }

  /// Ends touch blocking and enables editing again through the page.
  cancelPreventTouch(): void {
    const setEnableEdit = (window as unknown as { setEnableEdit?: (enabled: boolean) => void }).setEnableEdit;
    if (typeof setEnableEdit === "function") setEnableEdit(true);
    setTimeout(() => {
      if (!this.destroyed) this.title?.update();
    }, 0);
    if (this.rootElement) this.rootElement.style.touchAction = "auto";
  }

  /// Keeps the title's caret visible while the keyboard opens (to come).
  keepTitleCaretVisible(): void {}

  /// Opens the description of an image for editing (to come).
  annotateImageInDocStart(_imageView: unknown): void {}

  /// Asks the description store for every recording's description (to come).
  requestAllAudioDesc(): void {}

  /// Follows the page's selection for AI selections in the title (to come).
  updateAiSelectTitle(): void {}

  /// The web view's context menu (to come).
  controlContextmenu(_event: Event): void {}

  /// Shades the panel's top edge while it is scrolled.
  updatePanelScrollShade(): void {
    const panel = document.querySelector<HTMLElement>("#root.panel-v2");
    panel?.classList.toggle("gradient-scrolling", panel.scrollTop > 16);
  }

  // The correction pop-up.

  private handleCorrectionClick(event: MouseEvent): void {
    const now = Date.now();
    if (now - this.lastClickTime < CLICK_INTERVAL_MS) return;
    this.lastClickTime = now;
    const target = event.target instanceof Element ? event.target.closest(".correction") : null;
    if (!target) {
      this.closeCorrectionPopInner();
      return;
    }
    if (target.classList.contains("showPop")) return;
    this.showCorrectionPopup(
      event,
      target.getAttribute("data-original-text") ?? "",
      target.getAttribute("data-suggested-text") ?? "",
      target.classList.contains("corrected"),
      target.getAttribute("data-operate"),
      target.getAttribute("data-version") ?? "v0",
    );
  }

  /// Shows the correction pop-up for a tapped correction (to come).
  showCorrectionPopup(..._args: unknown[]): void {}

  /// Closes the correction pop-up (to come).
  closeCorrectionPopInner(): void {}

  /// Removes the correction pop-up element when one is shown.
  closeCorrectionPop(): void {
    const popup = this.currentPopup as { remove?: () => void } | null;
    if (popup && typeof popup.remove === "function") {
      popup.remove();
      this.currentPopup = null;
    }
  }
}

function removeEvery<T>(list: T[], item: T): void {
  for (let at = list.indexOf(item); at !== -1; at = list.indexOf(item)) list.splice(at, 1);
}
