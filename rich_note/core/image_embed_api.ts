// The host's image and embed requests, on the editor: inserting picked images, editing or deleting
// the image whose pop-up menu was open, its size and description.
import { Selection } from "prosemirror-state";
import { breakLineForInsert, selectNearCommand } from "./enter_steps";
import { ImageViewRegistry } from "./image_view_registry";
import { type ImageInsertItem, insertImagesCommand } from "./insert_commands";
import { mediaAddress } from "./media_src";
import type { RichEditor } from "./rich_editor";
import { type SelectableEmbedView, selectedEmbedTracker } from "./selected_embed_tracker";

/// What the editor calls on an embed view that the host's menu acts on.
export interface EmbedViewHandle extends SelectableEmbedView {
  delete(): void;
}

/// What the editor calls on an image view.
export interface ImageViewHandle extends EmbedViewHandle {
  readonly node: { readonly attrs: Record<string, unknown> };
  readonly customTextarea: { readonly textarea: HTMLElement };
  annotateImageInDocStart(): void;
  annotateImageInDocEnd(notify?: boolean): void;
  changeSource(fileid: string): void;
  switchSize(): void;
}

const tracker = selectedEmbedTracker as unknown as {
  getSelected(): ImageViewHandle | null;
  getLastSelected(): ImageViewHandle | null;
};

const registry = ImageViewRegistry as unknown as {
  getImageViewById(id: string): ImageViewHandle | undefined;
  connect(id: string, view: ImageViewHandle): void;
  disconnect(id: string, view?: ImageViewHandle): void;
};

/// One image entry per file id; anything but a non-empty text is left out.
export function imageEntries(fileIds: unknown): ImageInsertItem[] {
  if (!Array.isArray(fileIds)) return [];
  return fileIds
    .filter((id): id is string => typeof id === "string" && id !== "")
    .map((fileid) => ({ fileid }));
}

type ImageEditor = Pick<
  RichEditor,
  "view" | "props" | "invokeCommand" | "enableImageInsert" | "blur" | "focus" | "insertImagePos"
>;

/// Inserts the picked images at the caret. At the end of the note's last line the images follow that
/// line and an empty line comes after them for the caret.
export function insertImageEnd(editor: ImageEditor, fileIds: unknown): void {
  console.log("insertImageEnd");
  const { view } = editor;
  const entries = imageEntries(fileIds);
  if (!editor.enableImageInsert(view.state) || entries.length === 0) return;
  try {
    const { selection, doc } = view.state;
    const lastLineEnd = doc.content.size - 1;
    if (selection.from !== lastLineEnd || selection.to !== lastLineEnd) {
      editor.invokeCommand(insertImagesCommand(entries));
      editor.blur();
      setTimeout(() => editor.focus(), 0);
      return;
    }
    editor.invokeCommand(breakLineForInsert);
    editor.invokeCommand(selectNearCommand(lastLineEnd));
    editor.invokeCommand(insertImagesCommand(entries));
    editor.blur();
    setTimeout(() => {
      const { state } = editor.view;
      editor.view.dispatch(state.tr.setSelection(Selection.atEnd(state.doc)));
      editor.focus();
    }, 0);
  } catch (error) {
    console.error("insertImageEnd():", error);
    throw error;
  }
}

/// Inserts the images at the position the block sorter left in `insertImagePos`, then forgets it. A
/// position of -1 (a drop onto a quote) inserts nothing; one outside the document inserts at the
/// selection.
export function insertImageWithPos(editor: ImageEditor, fileIds: unknown): void {
  const at = editor.insertImagePos;
  editor.insertImagePos = undefined;
  if (at === -1) return;
  const size = editor.view.state.doc.content.size;
  const valid = typeof at === "number" && Number.isInteger(at) && at > 0 && at <= size;
  const entries = imageEntries(fileIds);
  editor.invokeCommand(valid ? insertImagesCommand(entries, at, at) : insertImagesCommand(entries));
}

/// Opens the description of `imageView`, or of the selected image, for typing.
export function annotateImageInDocStart(
  editor: Pick<RichEditor, "props" | "imageDescInputDom">,
  imageView?: unknown,
): void {
  editor.props.onAnnotateImageInDocStart?.();
  const view = isImageView(imageView) ? imageView : tracker.getSelected();
  if (!view) return;
  editor.imageDescInputDom = view.customTextarea.textarea;
  view.annotateImageInDocStart();
}

function isImageView(value: unknown): value is ImageViewHandle {
  return typeof (value as ImageViewHandle | null)?.annotateImageInDocStart === "function";
}

/// Closes the description of the image selected last.
export function annotateImageInDocEnd(): void {
  tracker.getLastSelected()?.annotateImageInDocEnd();
}

/// The host edited the image `oldId` (found also under its "--" suffix): it shows `newId`, or is
/// deleted without one. An unknown id changes nothing.
export function editImageEnd(newId: unknown, oldId: unknown): void {
  if (typeof oldId !== "string" || oldId === "") return;
  const view = registry.getImageViewById(oldId);
  if (!view) return;
  registry.disconnect(String(view.node.attrs.fileid ?? oldId), view);
  if (typeof newId !== "string" || newId === "") {
    view.delete();
    return;
  }
  view.changeSource(newId);
  registry.connect(newId, view);
}

/// Switches the image selected last between big and small.
export function changeShowBigImg(): void {
  tracker.getLastSelected()?.switchSize();
}

/// Deletes the embedded block selected last.
export function deleteEmbedElement(): void {
  tracker.getLastSelected()?.delete();
}

/// The address of an image attachment, the empty text when there is none.
export function imageSource(editor: Pick<RichEditor, "props">, fileid: unknown = ""): string {
  const id = typeof fileid === "string" ? fileid : "";
  return mediaAddress(editor.props.getMediaSrc, "image", id);
}
