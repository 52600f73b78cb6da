import { createElement, type ReactElement, type ReactNode, type Ref, type SVGProps } from "react";

/// What every icon takes: a reference to its SVG element, an accessible title, and any property of
/// an SVG element, which overrides the icon's own default of the same name.
export type IconProps = SVGProps<SVGSVGElement> & {
  ref?: Ref<SVGSVGElement>;
  title?: string;
  titleId?: string;
};

export interface IconDrawing {
  width: string | number;
  height: string | number;
  viewBox: string;
  /// The root fill: a colour, "currentColor" or "none".
  fill: string;
  /// Further defaults of the root element (opacity, stroke).
  defaults?: SVGProps<SVGSVGElement>;
  shapes: ReactNode;
}

/// Draws an icon: the drawing's defaults, then the caller's properties, which win. A titled icon
/// is an image named by its title; an untitled one is hidden from screen readers.
function renderIcon(drawing: IconDrawing, { ref, title, titleId, ...props }: IconProps): ReactElement {
  const naming = title ? { role: "img", "aria-labelledby": titleId } : { "aria-hidden": true };
  return createElement(
    "svg",
    {
      xmlns: "http://www.w3.org/2000/svg",
      width: drawing.width,
      height: drawing.height,
      viewBox: drawing.viewBox,
      fill: drawing.fill,
      ...naming,
      ...drawing.defaults,
      ...props,
      ref,
    },
    title ? createElement("title", { id: titleId }, title) : null,
    drawing.shapes,
  );
}

/// An icon component.
export type IconComponent = ((props: IconProps) => ReturnType<typeof renderIcon>) & { displayName?: string };

/// Makes an icon component from its drawing.
export function defineIcon(name: string, drawing: IconDrawing): IconComponent {
  const icon: IconComponent = (props) => renderIcon(drawing, props);
  icon.displayName = `Icon(${name})`;
  return icon;
}
