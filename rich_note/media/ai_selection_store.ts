// The editor selection the AI was asked about: saved when the selection is drawn, restored by the AI
// flows, emptied when a flow's state is cleared. One per page.
import type { Selection } from "prosemirror-state";

/// The page's remembered AI selection.
export const savedAiSelection: { value: Selection | null } = { value: null };
