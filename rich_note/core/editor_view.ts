// The editor's view: how it is made, its node views, its clipboard text, and its life.
import type { Node as ProseMirrorNode, Slice } from "prosemirror-model";
import { EditorView, type NodeViewConstructor } from "prosemirror-view";
import { NativeStringId } from "./native_string_id";
import type { RichEditor } from "./rich_editor";
import { clearSoftKeyboardListeners, onSoftKeyboardShown } from "./soft_keyboard";

/// Host texts with their fallbacks, by label.
const LABELS: Readonly<Record<string, { key: string; fallback: string }>> = {
  thinking: { key: NativeStringId.deepthink_thinking, fallback: "思考中" },
  stopped: { key: NativeStringId.deepthink_stopped, fallback: "思考已停止" },
  done: { key: NativeStringId.deepthink_done, fallback: "思考完成" },
  voice_play: { key: NativeStringId.voice_play, fallback: "播放" },
  voice_pause: { key: NativeStringId.voice_pause, fallback: "暂停" },
  voice_stop: { key: NativeStringId.voice_stop, fallback: "停止" },
  voice_open_recorder: { key: NativeStringId.voice_open_recorder, fallback: "打开录音机" },
};

/// The labels `names`, each the host's text or its fallback when the host gives none.
export function labelsOf(
  editor: Pick<RichEditor, "props">,
  names: readonly string[],
): Record<string, string> {
  const labels: Record<string, string> = {};
  for (const name of names) {
    const { key, fallback } = LABELS[name];
    const text = editor.props.getNativeString?.(key);
    labels[name] = text === undefined || text === null ? fallback : text;
  }
  return labels;
}

/// The text/plain form of a copied slice: one line per textblock, at any depth (numbered items, quotes
/// and thoughts included); embedded blocks add nothing.
export function clipboardText(slice: Slice): string {
  const lines: string[] = [];
  slice.content.descendants((node: ProseMirrorNode) => {
    if (node.type.name === "bloc") return false;
    if (!node.isTextblock) return true;
    lines.push(node.textContent);
    return false;
  });
  return lines.join("\n");
}

function nodeViews(editor: RichEditor): Record<string, NodeViewConstructor> {
  const { props } = editor;
  const { ThoughtView, ChecklistView, ImageView, AiVoiceView, ClassicVoiceView, LinkCardView, QuoteView } =
    editor.media.views;
  const editable = () => editor.setEditorEditable();
  return {
    quote_wrapper: (node) => QuoteView(node),
    thought_wrapper: (node, view, getPos) =>
      ThoughtView(node, view, getPos, () => labelsOf(editor, ["thinking", "stopped", "done"])),
    check_list: (node, view, getPos) => ChecklistView(node, view, getPos, editable, props.onCheckBoxClick),
    img: (node, view, getPos) =>
      ImageView(node, {
        node,
        view,
        getPos,
        container: editor.pmContainer,
        onCustomTextareaFoucus: () => props.onImgCustomTextareaFoucus?.(),
        onDescClick: (imageView: unknown) => editor.annotateImageInDocStart(imageView),
        onEmbedElementClicked: props.onEmbedElementClicked,
        onAnnotateImageInDocEnd: props.onAnnotateImageInDocEnd,
        getMediaSrc: props.getMediaSrc,
        onImageAnnotationOverLength: () => props.onImageAnnotationOverLength?.(),
        setEditorEditable: editable,
        getImageAnnotationPlaceholder: () => props.getNativeString?.(NativeStringId.imageAnnotain),
        device: props.getDeviceFlag?.(),
        editor,
      }),
    voice: (node, view, getPos) => {
      const View = props.usingAIRecorder?.() === true ? AiVoiceView : ClassicVoiceView;
      return View(
        node,
        view,
        getPos,
        () => {},
        editable,
        props.getMediaSrc,
        () => editor.updateLayoutInfo(),
        () => labelsOf(editor, ["voice_play", "voice_pause", "voice_stop", "voice_open_recorder"]),
      );
    },
    link_card: (node, view, getPos) =>
      LinkCardView(node, view, getPos, editable, props.onEmbedElementClicked),
  };
}

const DEVICE_CLASSES: Readonly<Record<number, string>> = { 0: "phone", 1: "pad", 2: "pc" };

/// Makes the editor's view in its container: device class, start state, node views, scrolling and the
/// plain-text clipboard.
export function initView(editor: RichEditor): EditorView {
  const flag = editor.props.getDeviceFlag?.();
  editor.pmContainer.classList.add(DEVICE_CLASSES[flag as number] ?? "phone");
  const phone = editor.props.getDeviceFlag?.() === 0;
  return new EditorView(editor.pmContainer, {
    state: editor.setStateRtl(editor.createState()),
    nodeViews: nodeViews(editor),
    attributes: phone ? { class: "theme-leaf" } : {},
    scrollThreshold: phone ? 25 : 85,
    scrollMargin: phone ? 20 : 80,
    clipboardTextSerializer: clipboardText,
    dispatchTransaction(tr) {
      // The view is read at each call: `refreshEditor` replaces it.
      editor.view.updateState(editor.view.state.apply(tr));
    },
  });
}

/// What the width publishing needs of the editor.
type WidthSource = Pick<RichEditor, "media" | "dom">;

/// Publishes the content width (the editable element's width by default).
export function updateContentWidth(editor: WidthSource, width?: number): void {
  editor.media.contentWidth.publish(width ?? editor.dom.offsetWidth);
}

/// The window "resize" listener: publishes the editable element's width when it changed.
export function resizeListener(editor: WidthSource): void {
  const width = editor.dom.offsetWidth;
  const { contentWidth } = editor.media;
  if (width !== contentWidth.currentValue) contentWidth.publish(width);
}

function titleInput(): HTMLElement | null {
  return typeof document === "undefined" ? null : document.querySelector<HTMLElement>(".title-textarea");
}

/// The soft-keyboard handler: on focus of the body or the title, scroll the caret into view once the
/// keyboard has opened.
export function softKeyboardFocusHandler(
  editor: Pick<RichEditor, "view" | "scrollIntoView" | "keepTitleCaretVisible">,
): void {
  clearSoftKeyboardListeners();
  onSoftKeyboardShown(() => {
    if (editor.view.hasFocus()) editor.scrollIntoView();
    if (document.activeElement?.matches(".title-textarea")) editor.keepTitleCaretVisible();
  });
}

/// Listens for focus on the editable element and the title's input area.
export function listenKeyboard(editor: Pick<RichEditor, "dom" | "domListeners">): void {
  editor.dom.addEventListener("focus", editor.domListeners.onKeyboardFocus);
  titleInput()?.addEventListener("focus", editor.domListeners.onKeyboardFocus);
}

/// Puts a new view in place of the old one: empty document, empty history; nothing is reported. The
/// node views of the new view get the whole editor.
export function refreshEditor(editor: RichEditor): void {
  editor.dom.removeEventListener("focus", editor.domListeners.onBodyFocus);
  editor.blur();
  editor.media.stopAllAudio();
  editor.view.destroy();
  editor.view = initView(editor);
  editor.dom = editor.view.dom as HTMLElement;
  editor.dom.addEventListener("focus", editor.domListeners.onBodyFocus);
  updateContentWidth(editor);
  listenKeyboard(editor);
}

/// What taking the editor apart needs of it.
type DestroyTarget = Pick<
  RichEditor,
  "view" | "dom" | "domListeners" | "title" | "infoBar" | "pmContainer" | "rootElement" | "cancelPreventTouch"
>;

/// Takes the editor apart: listeners, observers, the view, the title, the info bar and the container.
export function destroyEditor(editor: DestroyTarget): void {
  clearSoftKeyboardListeners();
  editor.cancelPreventTouch();
  editor.dom.removeEventListener("focus", editor.domListeners.onKeyboardFocus);
  titleInput()?.removeEventListener("focus", editor.domListeners.onKeyboardFocus);
  window.removeEventListener("resize", editor.domListeners.onResize);
  editor.view.destroy();
  if (editor.title) {
    editor.title.inputArea.removeEventListener("focus", editor.domListeners.onTitleFocus);
    editor.title.dom.remove();
  }
  editor.pmContainer.removeEventListener("click", editor.domListeners.onContainerClick);
  editor.dom.removeEventListener("focus", editor.domListeners.onBodyFocus);
  editor.pmContainer.remove();
  editor.infoBar?.destroy();
  editor.title?.destroy();
  document.removeEventListener("selectionchange", editor.domListeners.onSelectionChange);
  document.removeEventListener("contextmenu", editor.domListeners.onContextMenu);
  editor.rootElement?.removeEventListener("scroll", editor.domListeners.onRootScroll);
}
