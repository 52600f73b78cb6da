import type { PageEditorFactory } from "./editor_contract";
import { InterimEditor } from "./interim_editor";

/// Makes the page's one editor.
export const createPageEditor: PageEditorFactory = (options) => new InterimEditor(options);
