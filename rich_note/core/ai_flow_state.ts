// The state of the AI writing and AI recorder flows that the editor, its plugins and the node views
// share, kept apart from the editor's own fields.
import type { EditorState } from "prosemirror-state";
import { type FlowPositions, idleFlowPositions, resetFlowPositions } from "./flow_positions";
import { idleRecordingPos, type RecordingPos } from "./recording_positions";
import type { RichDocument } from "./rich_document";

/// The state of a thought block the AI writes.
export type ThinkingState = "thinking" | "done" | "stopped";

/// The editor's `ai`: flags of the AI flows, the snapshot taken before the AI wrote, and the two
/// listened values `thinkingState` and `isGenerating`.
export class AiFlowState {
  /// Whether the document holds a thought block; the thought tracker plugin keeps it after each batch.
  containThought = false;
  /// True until the first text of an AI flow is inserted.
  firstInsertText = true;
  /// True while the AI recorder inserts a recording: no image, recording or divider may be inserted.
  isInsertingAudio = false;
  /// Where the recording being inserted stands; mapped through every change while it records.
  readonly recordingPos: RecordingPos = idleRecordingPos();
  /// The AI snapshot: the whole state and its document, taken before the AI wrote.
  preservedEditorState?: EditorState;
  preservedEditorJson?: RichDocument;
  /// The undo history of the snapshot: it travels inside `preservedEditorState`, whose history plugin
  /// state holds it; kept as that state so a stop can build the AI text on top of it.
  preservedEditorHistory?: EditorState;

  /// Set by a stop: the typing in progress ends at its next piece, and queued chunks type nothing.
  stopAiInputFlag = false;
  /// The positions of the flow's AI text, mapped through every change not made by the flow itself.
  readonly positions: FlowPositions = idleFlowPositions();
  /// Pieces typed in plain mode since the last scroll.
  textCount = 0;
  /// Scroll offset when the last automatic scroll began, and its distance in px.
  currentScrollTop = 0;
  currentMove = 0;
  /// The host's panel cannot grow any more: the panel scrolls instead.
  panelHeightMax = false;

  readonly thinkingStateListeners: ((state: ThinkingState) => void)[] = [];
  readonly isGeneratingListeners: ((generating: boolean) => void)[] = [];
  private thinkingStateValue: ThinkingState = "thinking";
  private isGeneratingValue = false;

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

  /// Back to the start of a flow, after an undo to the snapshot: the listeners hear "thinking" and
  /// false.
  resetFlow(): void {
    this.firstInsertText = true;
    this.containThought = false;
    this.thinkingState = "thinking";
    this.isGenerating = false;
    resetFlowPositions(this.positions);
  }
}
