// The rich note editor object: one per page, driven by the page, the node views and the host.
import { chainCommands, createParagraphNear, newlineInCode } from "prosemirror-commands";
import { Fragment, type Node as ProseMirrorNode, Slice } from "prosemirror-model";
import type { Command, EditorState, Plugin, Transaction } from "prosemirror-state";
import { Mapping, type Transform } from "prosemirror-transform";
import type { EditorView } from "prosemirror-view";
import { AiFlowState, type ThinkingState } from "./ai_flow_state";
import * as aiSelectionApi from "./ai_selection_api";
import { isDocEmpty } from "./bloc_helpers";
import type { RichTextItem } from "./content_limit_plugin";
import type { CorrectionNodeInfo } from "./correction_position";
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
import type { CorrectionBox, EditorMedia } from "./editor_media";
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
import { insertParagraphBeforeBloc } from "./enter_steps";
import * as focusApi from "./focus_api";
import { fontSizeLevelCommand, searchCommand, setAlignCommand } from "./formatting_api";
import * as imageApi from "./image_embed_api";
import { InfoBar, type InfoBarData } from "./info_bar";
import { insertImagesCommand } from "./insert_commands";
import { makeElement } from "./make_element";
import { getMarkdownText } from "./markdown_export";
import { NativeStringId } from "./native_string_id";
import { noteSchema } from "./note_schema";
import { OperationQueue } from "./operation_queue";
import * as pasteApi from "./paste_copy_api";
import type { RichDocument } from "./rich_document";
import type { RichEditorOptions } from "./rich_editor_options";
import { isMixedDirectionText, isSingleRtlChar } from "./rtl";
import { selectedEmbedTracker } from "./selected_embed_tracker";
import { installSelectorFallback } from "./selector_fallback";
import { replaceSliceTransaction, richTextItemBlocks } from "./slice_insert";
import { applyExternalKeyboard, preloadImages, withLineDirections } from "./state_direction";
import { getAlignState } from "./state_queries";
import { buildTextStyleState, caretInTopLevelTextblock } from "./text_style_state";
import { keepTitleCaretVisible, TitleField } from "./title_field";
import { installToolbarMethods, type ToolbarMethods } from "./toolbar_commands";
import { setTouchBlocked } from "./touch_blocking";
import * as voiceApi from "./voice_api";

// Country codes the address and phone-number highlighting knows (ISO 3166-1 alpha-2).
const COUNTRY_CODE = /^[A-Z]{2}$/;

const CLICK_INTERVAL_MS = 1000;

// The toolbar methods of the editor: `installToolbarMethods` puts them on the prototype below the class.
export interface RichEditor extends ToolbarMethods {}

/// The editor object. Construct it once with the page's options; `destroy` takes it apart.
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the interface above only declares the toolbar methods installed on the prototype
export class RichEditor {
  /// Whether a country code is supported by the address and phone-number highlighting.
  /// Whether `text` mixes right-to-left script with other characters.
  static testMixString(text: unknown): boolean {
    return typeof text === "string" && isMixedDirectionText(text);
  }

  /// Whether `text` is exactly one right-to-left character.
  static isRtlChar(text: unknown): boolean {
    return typeof text === "string" && isSingleRtlChar(text);
  }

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

  isRtlLanguage = false;
  countryCode = "CN";
  /// Set by the page after construction.
  isAiview = false;
  readonly fakeCursor: HTMLElement;
  private readonly operations = new OperationQueue();

  /// The state of the AI writing and AI recorder flows.
  readonly ai = new AiFlowState();
  /// The title-selection tracking and the remembered selection of the AI text selection API.
  readonly aiSelection = new aiSelectionApi.AiSelectionState();
  /// The description box of an image while it is being typed in; blurred and dropped by `blur`.
  imageDescInputDom?: HTMLElement;
  /// Where the host's next `insertImageWithPos` inserts: set by the page's block sorter, -1 for a drop
  /// onto a quote.
  insertImagePos?: number;
  /// The window's vertical scroll offset kept by `saveScrollPosition`.
  savedScrollTop = 0;
  lastClickTime = 0;
  currentPopup: unknown = null;
  /// The correction of the pop-up opened last, mapped through later changes; kept after it closes.
  currentCorrectionNodeInfo?: CorrectionNodeInfo;
  /// The summary states: plain with its history, and highlighted; the document `replaceDoc` showed.
  preservedViewState?: EditorState;
  preservedViewStateWithBackgroundSection?: EditorState;
  preservedHistoryState?: EditorState;
  preservedJson?: unknown;

  /// True while the last load failed: changes are not reported, so the empty document the editor fell
  /// back to never replaces the stored note.
  loadFailed = false;

  readonly themeChangeHandlers: (() => void)[] = [];
  private destroyed = false;
  private readonly releaseDeselect: () => void;

  /// Listeners kept so that `destroy` and `refreshEditor` remove exactly what construction added.
  readonly domListeners = {
    onBodyFocus: () => this.focus(),
    onKeyboardFocus: () => softKeyboardFocusHandler(this),
    onResize: () => resizeListener(this),
    onTitleFocus: () => this.props.onTitleFocus?.(),
    onContainerClick: (event: MouseEvent) => this.handleCorrectionClick(event),
    onSelectionChange: () => this.updateAiSelectTitle(),
    onContextMenu: (event: Event) => this.controlContextmenu(event),
    onRootScroll: () => this.updatePanelScrollShade(),
  };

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
    this.rootElement?.addEventListener("scroll", this.domListeners.onRootScroll);
    console.log("editor init");
    if (typeof options.isRtlLanguage === "boolean") this.isRtlLanguage = options.isRtlLanguage;
    if (options.countryCode) this.countryCode = options.countryCode;
    this.plugins = buildEditorPlugins(this);
    this.releaseDeselect = selectedEmbedTracker.onDeselect((...args: unknown[]) => {
      if (args[0] === undefined || args[0] === true) this.props.onPopMenuShouldHide?.();
    });

    this.pmContainer = makeElement("div", { className: "pm-container", id: "pm-container" });
    if (options.isAiView) this.pmContainer.append(this.fakeCursor);
    this.pmContainer.addEventListener("click", this.domListeners.onContainerClick);
    this.view = initView(this);
    this.dom = this.view.dom as HTMLElement;

    const outer = options.outerContainer;
    if (options.hasTitle) {
      this.title = new TitleField(
        this.isRtlLanguage,
        () => jumpToBody(this),
        (text) => this.props.onTitleChanged?.(text),
        () => this.props.onContentOverLength?.(-1),
        () => this.setEditorEditable(),
        () => this.props.getNativeString?.(NativeStringId.titleHint),
        () => this.view,
        this,
      );
      outer.insertBefore(this.title.dom, outer.firstChild);
      this.title.inputArea.addEventListener("focus", this.domListeners.onTitleFocus);
      const infos = options.STATIC_INFOS ?? {};
      this.infoBar = new InfoBar(
        this.isRtlLanguage,
        outer,
        {
          time: infos.info_timeString ?? "",
          textCount: 0,
          clockString: "",
          isPrivacy: infos.info_isHide ?? false,
          word_countString: infos.word_count,
        },
        (count) => this.props.getNativeString?.(NativeStringId.wordCount, count),
        media.infoIcons,
      );
      outer.insertBefore(this.infoBar.dom.root, outer.lastChild);
    }
    outer.append(this.pmContainer);
    media.relayDisableScroll(options.onDisableScroll);
    this.dom.addEventListener("focus", this.domListeners.onBodyFocus);
    updateContentWidth(this);
    window.addEventListener("resize", this.domListeners.onResize);
    listenKeyboard(this);
    document.addEventListener("selectionchange", this.domListeners.onSelectionChange);
    document.addEventListener("contextmenu", this.domListeners.onContextMenu);
  }

  // Listener properties.

  /// The thought block's state; assigning it calls every thinking-state listener (`ai`).
  get thinkingState(): ThinkingState {
    return this.ai.thinkingState;
  }

  set thinkingState(value: ThinkingState) {
    this.ai.thinkingState = value;
  }

  /// Whether the AI is writing; assigning it calls every generation listener (`ai`).
  get isGenerating(): boolean {
    return this.ai.isGenerating;
  }

  set isGenerating(value: boolean) {
    this.ai.isGenerating = value;
  }

  addThinkingStateListener(listener: (state: ThinkingState) => void): void {
    this.ai.thinkingStateListeners.push(listener);
  }

  removeThinkingStateListener(listener: (state: ThinkingState) => void): void {
    removeEvery(this.ai.thinkingStateListeners, listener);
  }

  addIsGeneratingListener(listener: (generating: boolean) => void): void {
    this.ai.isGeneratingListeners.push(listener);
  }

  removeIsGeneratingListener(listener: (generating: boolean) => void): void {
    removeEvery(this.ai.isGeneratingListeners, listener);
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
    if (!RichEditor.isSupportedCountryCode(code)) {
      console.error(`countryCode: "${String(code)}" is not supported`);
      return;
    }
    this.countryCode = code;
    // The address decorations follow the code at the next transaction: give them one now.
    if (this.view !== undefined) this.view.dispatch(this.view.state.tr);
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

  /// A state built from a document with its line directions set and its images loading in the
  /// background.
  setStateRtl(state: EditorState): EditorState {
    const next = withLineDirections(state, this.isRtlLanguage);
    preloadImages(next, (fileid) => this.calcSrc(fileid));
    return next;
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

  /// Whether `destroy` has run.
  get isDestroyed(): boolean {
    return this.destroyed;
  }

  /// Takes the editor apart; a second call does nothing.
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    // The correction pop-up lives in the page's body, outside the editor's elements.
    this.closeCorrectionPop();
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

  /// Marks the search words in the title.
  searchTitle(words: unknown): void {
    this.title?.searchTitle(words);
  }

  /// Shows the host's facts about the note in the info bar.
  setInfoBar(data: InfoBarData): void {
    this.infoBar?.setData(data ?? {});
  }

  /// The stored markup of a document, through the page's converter.
  pmNode2SavedData(node: EditorState["doc"]): string {
    const answer = this.props.convertPmNodeJsonToString?.(node.toJSON());
    return typeof answer === "string" ? answer : "";
  }

  // Paste, copy and conversions.

  /// Pastes host HTML (or plain text) into the body; the empty text deletes the selection.
  pasteHtmlText(html: unknown): void {
    pasteApi.pasteHtmlText(this, html);
  }

  /// The note body as markdown, behind the labelling front matter that `labelling` (JSON text) asks for.
  getMarkdownText(labelling?: unknown): string {
    return getMarkdownText(this.view.state.doc, labelling);
  }

  /// Pastes markdown into the body as formatted content.
  pasteMarkdown(markdown: unknown): void {
    pasteApi.pasteMarkdown(this, markdown);
  }

  /// Deletes the selection; from a bloc's placeholder paragraph the bloc goes too.
  deleteSelection(): void {
    pasteApi.deleteSelection(this);
  }

  /// The clipboard HTML of the selection, or with `whole` of the note; plain text in text fields.
  getCopiedHtml(whole = false): string {
    return pasteApi.getCopiedHtml(this, whole === true);
  }

  /// Pastes text into the focused title or image description field.
  pasteToTitle(text: unknown): void {
    pasteApi.pasteToTitle(this, text);
  }

  /// The clipboard HTML of a whole document.
  pmDoc2Html(doc: EditorState["doc"]): string {
    return pasteApi.pmDoc2Html(this, doc);
  }

  /// The stored markup of HTML.
  html2SavedData(html: string): string {
    return pasteApi.html2SavedData(this, html);
  }

  /// The stored markup of the selection.
  getSelectionSavedData(): string {
    return pasteApi.getSelectionSavedData(this);
  }

  /// Whether the web view's own clipboard is in use.
  shouldUseWebCV(): boolean {
    return pasteApi.shouldUseWebCV(this);
  }

  /// Adapts the scroll room to an external keyboard.
  onExternalKeyboardEnable(enabled: unknown): void {
    applyExternalKeyboard(this.view, enabled === true);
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
    if (this.props.usingAIRecorder?.() === true && this.ai.isInsertingAudio) return false;
    return caretInTopLevelTextblock(state);
  }

  // Formatting: the host's toolbar buttons. The plain ones are rows of `TOOLBAR_COMMANDS`, installed
  // on the prototype below the class; these take an argument or look at the state first.

  /// Level 0, 1 or 2 gives the selected lines normal, third-heading or second-heading size; any other
  /// level does nothing.
  setFontSizeLevel(level: unknown): void {
    const command = fontSizeLevelCommand(level);
    if (command) this.invokeCommand(command);
  }

  setAlignCenter(): void {
    console.log("setAlignCenter");
    this.invokeCommand(setAlignCommand("center"));
  }

  toggleAlignCenter(): void {
    if (getAlignState(this.view.state).isCenterChecked) this.setAlignLeft();
    else this.setAlignCenter();
  }

  toggleAlignRight(): void {
    if (getAlignState(this.view.state).isRightChecked) this.setAlignLeft();
    else this.setAlignRight();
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
  /// `onFocus`. Also the editable element's "focus" listener.
  focus(): void {
    focusApi.focus(this);
  }

  /// Takes focus away from the body, the title and an image description.
  blur(): void {
    focusApi.blur(this);
  }

  /// Puts the caret in the text nearest to `pos`, focuses the body, and then takes up the marks there
  /// for the next typing.
  focusAtPos(pos: number): void {
    focusApi.focusAtPos(this, pos);
  }

  /// Whether the note is one untouched empty line.
  isEmptyDoc(): boolean {
    return isDocEmpty(this.view.state.doc);
  }

  /// Blocks touches on the page and disables editing, while the host shows its own panels.
  preventTouch(): void {
    setPageEditable(this, false);
    setTouchBlocked(this.rootElement, true);
  }

  /// Ends touch blocking and enables editing again.
  cancelPreventTouch(): void {
    setPageEditable(this, true);
    setTouchBlocked(this.rootElement, false);
  }

  /// Keeps the title's caret in view, 80 px clear of the bottom of the screen.
  keepTitleCaretVisible(): void {
    keepTitleCaretVisible();
  }

  // Images and embedded blocks: the host's requests after its picker or its pop-up menu.

  /// Inserts image blocks by address, in place of the selection or before the bloc that holds it.
  insertImage(sources: unknown): void {
    const list = typeof sources === "string" ? [sources] : Array.isArray(sources) ? sources : [];
    const items = list.filter((src): src is string => typeof src === "string").map((src) => ({ src }));
    this.invokeCommand(insertImagesCommand(items));
  }

  /// The host opens its picker: nothing to do.
  insertImageStart(): void {}

  /// The host opens its image editor: nothing to do.
  editImageStart(): void {}

  /// Inserts the picked images (file ids) at the caret.
  insertImageEnd(fileIds: unknown = []): void {
    imageApi.insertImageEnd(this, fileIds);
  }

  /// Inserts the picked images at the block sorter's `insertImagePos`, then forgets it.
  insertImageWithPos(fileIds: unknown = []): void {
    imageApi.insertImageWithPos(this, fileIds);
  }

  /// Opens the description of `imageView`, or of the selected image, for typing.
  annotateImageInDocStart(imageView?: unknown): void {
    imageApi.annotateImageInDocStart(this, imageView);
  }

  /// Closes the description of the image selected last.
  annotateImageInDocEnd(): void {
    imageApi.annotateImageInDocEnd();
  }

  /// Replaces the edited image `oldId` by `newId`, or deletes it without a new id.
  editImageEnd(newId?: unknown, oldId?: unknown): void {
    imageApi.editImageEnd(newId, oldId);
  }

  /// Switches the image selected last between big and small.
  changeShowBigImg(): void {
    imageApi.changeShowBigImg();
  }

  /// Deletes the embedded block selected last.
  deleteEmbedElement(): void {
    imageApi.deleteEmbedElement();
  }

  /// Deselects the selected embedded block without telling the host.
  hidePopMenu(): void {
    selectedEmbedTracker.emitDeselect(false);
  }

  /// Makes every image of the note fully opaque again.
  resetImg(): void {
    for (const img of document.querySelectorAll<HTMLElement>("#pm-container .image-view__img")) {
      img.style.opacity = "1";
    }
  }

  /// The address of an image attachment; the empty text when there is none.
  calcSrc(fileid: unknown = ""): string {
    return imageApi.imageSource(this, fileid);
  }

  /// Remembers the window's scroll offset.
  saveScrollPosition(): void {
    this.savedScrollTop = window.scrollY;
  }

  /// Scrolls the window smoothly back to the remembered offset, once the page has been laid out.
  restoreToSavedScrollPosition(): void {
    setTimeout(() => {
      requestAnimationFrame(() => window.scrollTo({ top: this.savedScrollTop, behavior: "smooth" }));
    }, 0);
  }

  // Voice recordings: the host records, streams the recognised text, and drives playback.

  /// Listeners of the recorder's and the player's amplitude, and of the host's play-state requests.
  readonly recorderAmplitudeListeners: ((amplitude: number) => void)[] = [];
  readonly playerAmplitudeListeners: ((amplitude: number) => void)[] = [];
  readonly audioStateListeners: { id: string; callback: (playing: boolean, position: number) => void }[] = [];

  /// Inserts a recording block at the caret; touches and editing stay blocked until `insertAudioEnd`.
  insertAudioStart(): void {
    voiceApi.insertAudioStart(this);
  }

  /// Writes a partial or a complete sentence of the recording being inserted.
  appendAudioText(text: unknown, partial?: unknown): void {
    voiceApi.appendAudioText(this, text, partial);
  }

  appendPartialSentence(text: string): void {
    voiceApi.appendPartialSentence(this, String(text ?? ""));
  }

  appendCompleteSentence(text: string): void {
    voiceApi.appendCompleteSentence(this, String(text ?? ""));
  }

  replaceVoiceSentence(text: string): void {
    voiceApi.replaceVoiceSentence(this, String(text ?? ""));
  }

  /// Replaces the whole transcription of the recording being inserted by `text`.
  appendMeetingTextFull(text: unknown): void {
    voiceApi.appendMeetingTextFull(this, text);
  }

  insertPIfNeeded(): void {
    voiceApi.insertPIfNeeded(this);
  }

  /// Finishes the recording block with its file id (saved, not undoable) and unblocks the page.
  insertAudioEnd(fileid?: unknown): void {
    voiceApi.insertAudioEnd(this, fileid);
  }

  /// Pauses every recording where it stands.
  pauseVoice(): void {
    this.media.pauseAllAudio();
  }

  listenRecorderAmplitude(listener: (amplitude: number) => void): void {
    this.recorderAmplitudeListeners.push(listener);
  }

  removeRecorderAmplitudeListener(listener: (amplitude: number) => void): void {
    removeEvery(this.recorderAmplitudeListeners, listener);
  }

  /// The recorder's amplitude, for every recorder amplitude listener.
  onCurrentAmplitude(amplitude: number): void {
    for (const listener of [...this.recorderAmplitudeListeners]) listener(amplitude);
  }

  listenPlayerAmplitude(listener: (amplitude: number) => void): void {
    this.playerAmplitudeListeners.push(listener);
  }

  removePlayerAmplitudeListener(listener: (amplitude: number) => void): void {
    removeEvery(this.playerAmplitudeListeners, listener);
  }

  /// The player's amplitude, for every playback amplitude listener.
  onPlayerAmplitude(amplitude: number): void {
    for (const listener of [...this.playerAmplitudeListeners]) listener(amplitude);
  }

  /// Registers a play-state callback under a recording's file id; an empty id adds nothing.
  listenAudioStateChange(id: unknown, callback: (playing: boolean, position: number) => void): void {
    if (typeof id === "string" && id !== "" && typeof callback === "function") {
      this.audioStateListeners.push({ id, callback });
    }
  }

  removeAudioStateChangeListener(id: unknown): void {
    for (let at = this.audioStateListeners.length - 1; at >= 0; at--) {
      if (this.audioStateListeners[at].id === id) this.audioStateListeners.splice(at, 1);
    }
  }

  /// The host plays (`playing` true) or pauses the recording `id`, at `position` ms (-1 keeps it).
  applyAudioPlayState(id: unknown, playing: unknown, position: unknown): void {
    const at = typeof position === "number" && Number.isFinite(position) ? position : -1;
    for (const entry of this.audioStateListeners.filter((listener) => listener.id === id)) {
      entry.callback(playing === true, at);
    }
  }

  /// The host's description of the recording `fileid`.
  applyAudioDesc(fileid: unknown, description: unknown, type: unknown = "summary"): void {
    const id = typeof fileid === "string" ? fileid : "";
    const text = typeof description === "string" ? description : "";
    console.log(`applyAudioDesc fileid=[${id.length} characters] desc=[${text.length} characters]`);
    this.media.applyAudioDescription(id, {
      description: text,
      type: typeof type === "string" ? type : "summary",
    });
  }

  /// Asks for the description of every recording on the page, after the current work.
  requestAllAudioDesc(): void {
    console.log("requestAllAudioDesc");
    setTimeout(() => this.media.requestAllAudioDescriptions(), 0);
  }

  // AI text selection: what the host's AI tools read, replace and highlight.

  /// The document's "selectionchange" listener: follows selections in the title.
  updateAiSelectTitle(): void {
    aiSelectionApi.updateAiSelectTitle(this);
  }

  /// The picked text as JSON {text, isCollapsed}, of the title or the body.
  getTextForAI(): string {
    return aiSelectionApi.getTextForAI(this);
  }

  /// Puts the AI's text in place of the picked text, in the title or the body.
  insertTextForAI(text: unknown): void {
    aiSelectionApi.insertTextForAI(this, text);
  }

  /// Queued: remembers (or with `restore`, restores) the selection and highlights it.
  drawSelection(restore = false): void {
    this.enqueueDetached(() => {
      this.drawSelectionInner(restore).catch((error: unknown) =>
        console.error("drawSelection failed", error),
      );
      return "drawSelection";
    });
  }

  /// The operation `drawSelection` queues.
  drawSelectionInner(restore = false): Promise<void> {
    return aiSelectionApi.drawSelectionInner(this, restore === true);
  }

  /// Highlights the page's current range once.
  drawSelectionOnce(): void {
    const range = aiSelectionApi.currentDomRange();
    if (range) this.media.highlight.drawSelectionOutlineOnce(range);
  }

  /// Draws the gradient highlight over the page's current range.
  selectionHandler(): void {
    const range = aiSelectionApi.currentDomRange();
    if (range) this.media.highlight.drawSelectionGradient(range);
  }

  /// Merges line rectangles; anything but a list gives [].
  mergeRects(rects: unknown): aiSelectionApi.PageRect[] {
    return aiSelectionApi.mergeRects(rects);
  }

  /// Selects the whole note.
  selectAllText(): void {
    aiSelectionApi.selectAllText(this);
  }

  savePmSelection(): void {
    this.aiSelection.savedPmSelection = this.view.state.selection;
  }

  restorePmSelection(): void {
    const saved = this.aiSelection.savedPmSelection;
    if (!saved) return;
    const size = this.view.state.doc.content.size;
    if (saved.to > size) return;
    this.view.dispatch(this.view.state.tr.setSelection(saved.map(this.view.state.doc, new Mapping())));
  }

  /// Toggles the skeleton loader (`hideOnly` only hides it).
  toggleEmptyLoading(hideOnly = false, second = false, text = ""): string {
    console.log("public toggleEmptyLoading");
    this.toggleEmptyLoadingInner(hideOnly, second, text);
    return "toggleEmptyLoading";
  }

  /// The skeleton loader: removed when shown, else shown with `text` unless `hideOnly`.
  toggleEmptyLoadingInner(hideOnly: unknown = false, second?: unknown, text: unknown = ""): void {
    this.media.skeleton.toggleEmptyLoadingInner(hideOnly, second, text);
  }

  /// The skeleton loader's text.
  updateEmptyLoadingText(text: unknown): void {
    this.media.skeleton.updateEmptyLoadingText(text);
  }

  // The AI selection highlight, driven by the host around its AI panel.

  /// The host's panel moved to `top` (device px); `reset` takes the room added below the note away.
  changePanelTop(top: unknown, reset?: unknown): void {
    this.media.highlight.changePanelTop(this, top, reset);
  }

  /// Scrolls the highlight smoothly to 120 px above `panelTop` (CSS px).
  showSelection(panelTop: unknown): void {
    this.media.highlight.showSelection(panelTop);
  }

  /// Scrolls the saved highlight instantly above the recorded panel.
  showSelectionEnhanced(): void {
    this.media.highlight.showSelectionEnhanced();
  }

  /// Starts the highlight's shimmer while the AI works.
  drawLoadingGradient(): void {
    this.media.highlight.drawLoadingGradient();
  }

  /// Removes the highlight at once.
  removeSelectionColorBg(): void {
    this.media.highlight.removeSelectionColorBg();
  }

  /// Stops the shimmer and clears the highlight after 1000 ms.
  removeSelectionColorBgSlowly(): void {
    this.media.highlight.removeSelectionColorBgSlowly();
  }

  /// Logs the highlight's line count and the editor's line height.
  showVisible(_ignored?: unknown): void {
    this.media.highlight.showVisible(this.view ? this.dom : undefined);
  }

  // AI writing: the host streams AI output in, then finishes or stops the flow.

  /// Page mode: types a chunk of AI output in place of the remembered selection, then after it.
  aiInput(markup: unknown, _unused?: unknown, first = false, thought = false): Promise<string | undefined> {
    return this.media.flows.aiInput(this, markup, first === true, thought === true);
  }

  /// Panel mode: types a chunk into the host's panel.
  insertSavedDataToPanelEnd(markup: unknown, first = false, thought = false): Promise<string> {
    return this.media.flows.insertSavedDataToPanelEnd(this, markup, first === true, thought === true);
  }

  /// Plain mode: types a chunk word by word with the fake caret.
  insertSavedDataToEnd(markup: unknown, first = false): Promise<string> {
    return this.media.flows.insertSavedDataToEnd(this, markup, first === true);
  }

  /// Inserts markup at once, at the end (`toEnd`) or in place of the selection.
  insertSavedDataInstantly(markup: unknown, toEnd = true): void {
    this.media.flows.insertSavedDataInstantly(this, markup, toEnd !== false);
  }

  /// Ends the flow with (new-panel flag, complete output); without arguments ends plain typing.
  finishFlow(...args: unknown[]): Promise<string> | undefined {
    return this.media.flows.finishFlow(this, args);
  }

  /// The finished-flow result for `doc` with `from`..`to` replaced by `content`.
  replaceSelectionInCopy(doc: unknown, from: unknown, to: unknown, content: unknown) {
    return this.media.flows.replaceSelectionInCopy(this, doc, from, to, content);
  }

  /// Stops the flow, optionally closing it with `statement`.
  stopAiInput(statement?: unknown): void {
    this.media.flows.stopAiInput(this, statement);
  }

  /// Forgets the flow's snapshot, positions and selection.
  clearFlowStatus(): void {
    this.media.flows.clearFlowStatus(this);
  }

  /// Queued: removes thought blocks and AI statements.
  trimAIStatement(): void {
    this.media.flows.trimAIStatement(this).catch(() => {});
  }

  /// The document's "contextmenu" listener: no system menu over a selected block.
  controlContextmenu(event: Event): void {
    pasteApi.controlContextmenu(this, event);
  }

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
      this.closeCorrectionPopInner().catch(reportPopupFailure);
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
    ).catch(reportPopupFailure);
  }

  /// Opens the pop-up of the tapped correction (the tap, its original and suggested texts, whether it
  /// is in effect, its `operate` and its version), after closing the open one.
  showCorrectionPopup(
    event: MouseEvent,
    original: string,
    suggested: string,
    corrected: boolean,
    operate: unknown,
    version: unknown = "v0",
  ): Promise<void> {
    return this.media.results.showCorrectionPopup(
      this,
      event,
      original,
      suggested,
      corrected,
      operate,
      version,
    );
  }

  /// Closes the open pop-up with its animation; `reset` takes its correction's open look away.
  /// Resolves "finish", "finish error", or at once when none is open.
  closeCorrectionPopInner(reset = true): Promise<string> {
    return this.media.results.closeCorrectionPopInner(this, reset !== false);
  }

  /// The body of a "v0" pop-up: the host's template with the two texts in place.
  highlightText(original: string, suggested: string, corrected: boolean, operate: unknown): DocumentFragment {
    return this.media.results.highlightText(this, original, suggested, corrected, operate);
  }

  /// The "v0" pop-up and its button, placed beside the correction's box.
  createPopup(body: Node, box: CorrectionBox, width: unknown, corrected: boolean) {
    return this.media.results.createPopup(this, body, box, width, corrected);
  }

  /// The "v1" pop-up, placed beside the correction's box.
  createPopupV1(box: CorrectionBox): HTMLElement {
    return this.media.results.createPopupV1(this, box);
  }

  /// Swaps the wording of the "v0" correction `found`; true when it names a node and a position.
  acceptCorrection(
    found: Partial<CorrectionNodeInfo> | undefined,
    unused: unknown,
    state: EditorState,
    dispatch: (tr: Transaction) => void,
  ): true | undefined {
    return this.media.results.acceptCorrection(this, found, unused, state, dispatch);
  }

  /// Accepts every correction: with `copyOnly` only in the clipboard HTML it gives, else in the note.
  trimCorrection(copyOnly = false): string | undefined {
    return this.media.results.trimCorrection(this, copyOnly);
  }

  // AI summaries and highlights.

  /// Puts a summary on top of the note (the last text a closing line); editing is off until the
  /// highlight ends.
  insertSummaryToTop(lines: unknown): void {
    this.media.results.insertSummaryToTop(this, lines);
  }

  /// Flashes the summary `insertSummaryToTop` put in, then shows it plainly.
  highlightSummary(): void {
    this.media.results.highlightSummary(this);
  }

  /// Replaces the whole note by a document; editing is off until the highlight ends.
  replaceDoc(json: unknown): void {
    this.media.results.replaceDoc(this, json);
  }

  /// Flashes every run of text blocks, then shows the document given to `replaceDoc`.
  highlightAllBackgroundSection(): void {
    this.media.results.highlightAllBackgroundSection(this);
  }

  /// Puts a summary (stored markup) on top of the note, or in place of the selection, and selects it.
  insertSummary(markup: unknown): void {
    this.media.results.insertSummary(this, markup);
  }

  /// Wraps the run of top-level `nodes` at `start` in one background section, in `tr`.
  wrapInBackgroundSection(
    start: number,
    nodes: readonly ProseMirrorNode[],
    tr: Transaction | Transform,
    schema = this.schema,
  ): void {
    this.media.results.wrapInBackgroundSection(start, nodes, tr, schema);
  }

  /// Removes the correction pop-up element when one is shown.
  closeCorrectionPop(): void {
    const popup = this.currentPopup as { remove?: () => void } | null;
    if (popup && typeof popup.remove === "function") {
      popup.remove();
      this.currentPopup = null;
    }
  }
}

// The caret leaves the title for the start of the body (before an image that opens the note, on a line
// of its own). A function, not a method: every method of the editor is a window function of the page.
function jumpToBody(editor: RichEditor): void {
  editor.focusAtPos(0);
  editor.invokeCommand(chainCommands(insertParagraphBeforeBloc, newlineInCode, createParagraphNear));
  editor.focusAtPos(0);
}

// Editing is the page's to switch (its window function `setEnableEdit`); the title re-reads it after.
function setPageEditable(editor: RichEditor, enabled: boolean): void {
  const setEnableEdit = (window as unknown as { setEnableEdit?: (enabled: boolean) => void }).setEnableEdit;
  if (typeof setEnableEdit === "function") setEnableEdit(enabled);
  setTimeout(() => {
    if (!editor.isDestroyed) editor.title?.update();
  }, 0);
}

function reportPopupFailure(error: unknown): void {
  console.error("the correction pop-up failed", String(error));
}

function removeEvery<T>(list: T[], item: T): void {
  for (let at = list.indexOf(item); at !== -1; at = list.indexOf(item)) list.splice(at, 1);
}

installToolbarMethods(RichEditor.prototype);
