import { RichEditor } from "../core/rich_editor";
import { editorMedia } from "../media/editor_media";
import type { PageEditorFactory } from "./editor_contract";

/// Makes the page's one editor, with the media layer's node views and voice services.
export const createPageEditor: PageEditorFactory = (options) => new RichEditor(options, editorMedia);
