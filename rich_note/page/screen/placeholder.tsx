import { useEffect, useRef } from "react";
import { NativeStringId } from "../../core/native_string_id";
import mindMapIcon from "../assets/mind_map.svg?url";
import type { RichBridge } from "../bridge";

/// The placeholder of an empty note: "start writing, or" and the button that turns the note into a
/// mind note. Pressing the button never moves the focus out of the editor.
export function Placeholder({
  bridge,
  shown,
  rtl,
  onEnterMindNote,
}: {
  bridge: RichBridge;
  shown: boolean;
  rtl: boolean;
  onEnterMindNote(): void;
}) {
  const button = useRef<HTMLButtonElement>(null);
  const startWriting = bridge.nativeString(NativeStringId.startWriting) || "开始书写或";
  const label = bridge.nativeString(NativeStringId.createMindNote) || "创建思维笔记";
  // A native listener: the framework's touch listeners are passive and cannot keep the focus.
  useEffect(() => {
    const element = button.current;
    if (!element) return;
    const keepFocus = (event: Event) => event.preventDefault();
    element.addEventListener("touchstart", keepFocus, { passive: false });
    return () => element.removeEventListener("touchstart", keepFocus);
  }, []);
  return (
    <div
      className="placeholderContainer"
      style={{ position: "relative", display: shown ? "block" : "none" }}
      dir={rtl ? "rtl" : "ltr"}
    >
      <div className="placeholder placeholderInFC">
        <span className="placeholder--text">{startWriting}</span>
        <button
          ref={button}
          type="button"
          className="placeholder--btn"
          tabIndex={-1}
          aria-label={label}
          onMouseDown={(event) => event.preventDefault()}
          onClick={onEnterMindNote}
        >
          <img className="placeholder--btn--icon" src={mindMapIcon} alt="" aria-hidden="true" />
          <span className="placeholder--btn--text" aria-hidden="true">
            {label}
          </span>
        </button>
      </div>
    </div>
  );
}
