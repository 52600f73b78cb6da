/// Accessibility fix-ups of the editable body, run after editor creation and after each save.

const EDITABLE_ROOT = ".ProseMirror";

function hideFirstLineBreak(root: Element | null): void {
  root?.querySelector("p br")?.setAttribute("aria-hidden", "true");
}

/// After editor creation: the body region gets its label and role instead of the editable root.
export function fixEditorRegion(doc: Document): void {
  const root = doc.querySelector(`.pm-container ${EDITABLE_ROOT}`);
  if (!root) return;
  root.removeAttribute("aria-label");
  root.removeAttribute("role");
  root.parentElement?.setAttribute("aria-label", "笔记正文编辑区");
  root.parentElement?.setAttribute("role", "region");
  hideFirstLineBreak(root);
}

/// After a save: the focused editable root gets its label.
export function fixBodyLabelAfterSave(doc: Document): void {
  doc
    .querySelector(`${EDITABLE_ROOT}.theme-leaf.ProseMirror-focused`)
    ?.setAttribute("aria-label", "笔记正文");
  hideFirstLineBreak(doc.querySelector(`.pm-container ${EDITABLE_ROOT}`));
}
