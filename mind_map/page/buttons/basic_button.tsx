import { type HTMLAttributes, type KeyboardEvent, memo, type TouchEvent } from "react";
import { type IconName, NamedIcon } from "../icons";
import "./basic_button.css";

/// The class map of the button module.
export const basicButtonStyles = {
  box: "basic-button-box",
  big: "basic-button-big",
  normal: "basic-button-normal",
  small: "basic-button-small",
  circle: "basic-button-circle",
  collapseNumber: "basic-button-collapse-number",
} as const;

export type ButtonSize = "big" | "normal" | "small" | "unset";
export type ButtonType = "circle" | "square" | "unset";

export interface BasicButtonProps extends Omit<HTMLAttributes<HTMLDivElement>, "onClick"> {
  /// Style variant: the name of a style class ("circle"); "square" and "unset" add nothing.
  type?: ButtonType;
  /// The icon to show.
  svg?: IconName;
  /// The icon's font size in px, which sizes the em icons.
  imageSize?: number;
  size?: ButtonSize;
  disabled?: boolean;
  className?: string;
  onClick?: () => void;
}

const styleClass = (name: string | undefined): string | undefined =>
  name && Object.hasOwn(basicButtonStyles, name)
    ? basicButtonStyles[name as keyof typeof basicButtonStyles]
    : undefined;

/// The classes of a button: box, size, type, then the caller's.
export function buttonClassName(size?: string, type?: string, className?: string): string {
  return [basicButtonStyles.box, styleClass(size), styleClass(type), className].filter(Boolean).join(" ");
}

/// A disabled button cancels the end of a touch, so that the touch makes no click.
const cancelTouchEnd = (event: TouchEvent) => event.preventDefault();

/// A disabled button has no role and takes no click.
const disabledHandlers = { onTouchEnd: cancelTouchEnd };

/// An enabled button is a button: a click, or Enter or Space, calls `onClick`.
const enabledHandlers = (onClick?: () => void) => ({
  role: "button",
  onClick: () => onClick?.(),
  onKeyDown: (event: KeyboardEvent) => {
    if (event.key === "Enter" || event.key === " ") onClick?.();
  },
});

type OuterProps = Omit<BasicButtonProps, "svg" | "imageSize">;

/// The outer element of every button: classes, role, click and touch rules, and the caller's own
/// properties applied last.
function ButtonBox({ type, size, disabled = false, className, onClick, children, ...rest }: OuterProps) {
  return (
    <div
      className={buttonClassName(size, type, className)}
      {...(disabled ? disabledHandlers : enabledHandlers(onClick))}
      {...rest}
    >
      {children}
    </div>
  );
}

/// The page's button: an icon in a box. It re-renders only when its properties change.
export const BasicButton = memo(function BasicButton({ svg, imageSize, ...props }: BasicButtonProps) {
  return (
    <ButtonBox {...props}>
      {svg ? (
        <NamedIcon type={svg} style={{ fontSize: `${imageSize}px`, opacity: props.disabled ? 0.4 : 1 }} />
      ) : null}
    </ButtonBox>
  );
});

/// The small round button of the node editor overlay.
export const CircleButton = memo(function CircleButton(props: BasicButtonProps) {
  return <BasicButton {...props} type="circle" size="small" />;
});

/// The button of the desktop top bars.
export const SquareButton = memo(function SquareButton(props: BasicButtonProps) {
  return <BasicButton {...props} type="square" size="unset" />;
});

export interface CollapseButtonProps extends BasicButtonProps {
  descendantsCount?: unknown;
}

/// The count a count button shows: a number, else 0, never below 0.
export function collapseCount(value: unknown): number {
  const count =
    typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : 0;
  return Number.isFinite(count) && count > 0 ? count : 0;
}

/// The count of hidden nodes as a button; nothing at all for a count of 0.
export const CollapseBaseButton = memo(function CollapseBaseButton({
  descendantsCount,
  svg: _svg,
  imageSize: _imageSize,
  ...props
}: CollapseButtonProps) {
  const count = collapseCount(descendantsCount);
  if (count === 0) return null;
  return (
    <ButtonBox {...props}>
      <span className={basicButtonStyles.collapseNumber}>{count}</span>
    </ButtonBox>
  );
});

/// The round count button of the node editor overlay.
export const CircleCollapseButton = memo(function CircleCollapseButton(props: CollapseButtonProps) {
  return <CollapseBaseButton {...props} type="circle" size="small" />;
});
