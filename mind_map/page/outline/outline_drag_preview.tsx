import { useDragLayer } from "react-dnd";
import type { MindNode } from "../tree/mind_node";
import { triangleRightImage } from "./fold_icon";

export interface OutlineDragPreviewProps {
  data: MindNode;
  /// The touch start, viewport px.
  posX: number;
  posY: number;
}

/// What a dragged row shows under the finger: a box 10 px below the touch start that follows the
/// drag's offset once the drag has begun.
export function OutlineDragPreview({ data, posX, posY }: OutlineDragPreviewProps) {
  const offset = useDragLayer((monitor) => monitor.getDifferenceFromInitialOffset());
  if (posX === 0 || posY === 0) return null;
  const dx = offset?.x ?? 0;
  const dy = offset?.y ?? 0;
  return (
    <div
      className="outline-drag-preview"
      style={{ position: "fixed", top: posY + 10, width: 300, transform: `translate(${dx}px, ${dy}px)` }}
    >
      {data.children.length > 0 ? (
        <img className="outline-drag-preview-mark" src={triangleRightImage} alt="tr" width={8} height={10} />
      ) : (
        <span className="outline-drag-preview-mark outline-dot" />
      )}
      <span className="outline-drag-preview-label">{data.label}</span>
    </div>
  );
}
