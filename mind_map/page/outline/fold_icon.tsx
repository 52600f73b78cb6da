import { i18n } from "../i18n/i18n";
import { useLanguage } from "./outline_deps";

/// The triangles of the outline as images: the fold icon points down, the drag preview's right.
const triangle = (path: string, w: number, h: number) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}"><path fill="#8c8c8c" d="${path}"/></svg>`,
  )}`;
export const triangleDownImage = triangle(
  "M3.5 2h17a2 2 0 0 1 1.6 3.2l-8.5 11.3a2 2 0 0 1-3.2 0L1.9 5.2A2 2 0 0 1 3.5 2z",
  24,
  19,
);
export const triangleRightImage = triangle(
  "M2 3.5v17a2 2 0 0 0 3.2 1.6l11.3-8.5a2 2 0 0 0 0-3.2L5.2 1.9A2 2 0 0 0 2 3.5z",
  19,
  24,
);

/// The accessible name of a fold icon at a level.
export function foldIconName(collapsed: boolean, level: number): string {
  const state = collapsed ? ",当前为折叠状态" : ",当前为展开状态";
  return `${i18n.t("unfold/fold")}，当前处于层级${level} ${state}`;
}

/// The triangle of a row with children: pointing down while open, turned to point right while folded.
export function FoldIcon({ collapsed, level }: { collapsed: boolean; level: number }) {
  useLanguage();
  return (
    // biome-ignore lint/a11y/useSemanticElements: the prefix column around the icon takes the tap.
    // biome-ignore lint/a11y/useFocusableInteractive: folding from the keyboard is Ctrl+= in the row.
    <img
      className="fold-icon"
      src={triangleDownImage}
      alt="td"
      // biome-ignore lint/a11y/noNoninteractiveElementToInteractiveRole: screen readers announce the fold state on the icon itself.
      role="button"
      aria-label={foldIconName(collapsed, level)}
      draggable={false}
      width={16}
      height={16}
      style={{ transform: collapsed ? "rotate(-90deg)" : "none", transition: "transform 0.1s linear" }}
    />
  );
}
