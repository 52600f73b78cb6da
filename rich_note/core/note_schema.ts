// The one document schema of the rich note editor.
import { Schema } from "prosemirror-model";
import { markSpecs } from "./schema_marks";
import { nodeSpecs } from "./schema_nodes";

/// The schema of every `RichDocument`: made once when the editor code loads, for the page's life.
export const noteSchema = new Schema({ nodes: nodeSpecs, marks: markSpecs });
