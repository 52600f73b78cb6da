/*
 * Renders a read-only line from the store's `appInfo`, with the bridge supplying a fallback time
 * and going into the quantity texts.
 */
import { useSelector } from "react-redux";
import type { MindStoreState } from "../store/mind_store_state";
import { quantityText } from "../tree/resource_texts";
import { useOutlineDeps } from "./outline_deps";

/// The info line under the title on phones and tablets: the time, the character count and the
/// AI-generated mark.
export function TimeAndWordCount() {
  const { bridge } = useOutlineDeps();
  // Each selector returns one field, so changes to other `appInfo` fields don't re-render through
  // these subscriptions; one selector building a new object would re-render after every action.
  const modifiedTime = useSelector((state: MindStoreState) => state.appInfo.modifiedTime);
  const wordNum = useSelector((state: MindStoreState) => state.appInfo.wordNum);
  const rtl = useSelector((state: MindStoreState) => state.appInfo.rtlDir);
  const ai = useSelector((state: MindStoreState) => state.appInfo.isAIGenerated);
  // An empty or unset modified time falls back to the creation time.
  const time = modifiedTime || bridge.getCreateTime();
  return (
    <div className="time-and-word-count" dir={rtl ? "rtl" : undefined} contentEditable={false}>
      <span>{time}</span>
      <span className="info-separator" />
      <span>{quantityText(wordNum, "word_count", bridge)}</span>
      {ai ? (
        <>
          <span className="info-separator" />
          <span>{quantityText(1, "ai_generated", bridge)}</span>
        </>
      ) : null}
    </div>
  );
}
