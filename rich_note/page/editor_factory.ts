import { RichEditor } from "../core/rich_editor";
import type { PageEditorFactory } from "./editor_contract";

/// Makes the page's one editor.
export const createPageEditor: PageEditorFactory = (options) => new RichEditor(options);
