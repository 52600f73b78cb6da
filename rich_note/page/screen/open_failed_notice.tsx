/// The text the page shows while no note it could read is on screen.
export const OPEN_FAILED_TEXT = "无法打开这条笔记";

/// The notice above a read-only editor whose note could not be opened: what the user sees there is not
/// the stored note, and nothing typed would be saved.
export function OpenFailedNotice() {
  return (
    <div className="open-failed" role="alert">
      {OPEN_FAILED_TEXT}
    </div>
  );
}
