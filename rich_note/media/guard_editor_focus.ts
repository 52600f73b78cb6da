// Keeping taps on an embed from moving the caret or raising the soft keyboard.

/// Prevents mouse-down on `embed` from moving the editor's selection, and blurs `editor` when it takes
/// focus while `embed` is being touched. Gives the function that removes all five listeners.
export function guardEditorFocus(embed: HTMLElement, editor: HTMLElement): () => void {
  let touching = false;
  const onMouseDown = (event: Event) => event.preventDefault();
  const onTouchStart = () => {
    touching = true;
  };
  const onTouchEnd = () => {
    touching = false;
  };
  const onFocus = () => {
    if (touching) editor.blur();
  };
  embed.addEventListener("mousedown", onMouseDown);
  embed.addEventListener("touchstart", onTouchStart);
  embed.addEventListener("touchend", onTouchEnd);
  embed.addEventListener("touchcancel", onTouchEnd);
  editor.addEventListener("focus", onFocus);
  return () => {
    embed.removeEventListener("mousedown", onMouseDown);
    embed.removeEventListener("touchstart", onTouchStart);
    embed.removeEventListener("touchend", onTouchEnd);
    embed.removeEventListener("touchcancel", onTouchEnd);
    editor.removeEventListener("focus", onFocus);
  };
}
