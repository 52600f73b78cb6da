// Screen-reader labels of the fold-count badges, which exist as elements only in SVG mode.

/// Gives every fold-count badge text (digits only, the last element of its group, beside a
/// `circle`) the accessibility label and the button role. Other elements are left alone.
export function labelCollapsedBadges(root: ParentNode): void {
  for (const text of Array.from(root.querySelectorAll("text"))) {
    const digits = (text.textContent ?? "").trim();
    if (!/^[0-9]+$/.test(digits)) continue;
    if (text.parentElement?.lastElementChild !== text) continue;
    const beside = [text.previousElementSibling, text.nextElementSibling];
    if (!beside.some((el) => el?.localName === "circle")) continue;
    text.setAttribute("aria-label", `展开节点，共有${digits}个子节点`);
    text.setAttribute("role", "button");
  }
}
