import { type ReactNode, useLayoutEffect } from "react";
import { useColorMode } from "./color_mode";
import { ThemeBackground } from "./theme_backgrounds";

/// The box around the editor that carries the theme's name, the view mode and the AI view as
/// classes. Theme backgrounds go in front of the content box.
export function ThemeContainer({
  date,
  viewMode,
  isAiView,
  children,
}: {
  date: number;
  viewMode: string;
  isAiView: boolean;
  children: ReactNode;
}) {
  const { colorMode } = useColorMode();
  useLayoutEffect(() => {
    document.documentElement.style.setProperty(
      "view-transition-name",
      isAiView ? "refresh-panel" : "refresh-notes",
    );
  });
  const className = `theme-container ${colorMode ?? ""} ${viewMode}${isAiView ? " aiview" : ""}`;
  return (
    <div className={className}>
      <ThemeBackground name={colorMode} date={date} />
      <div className="theme-container__content">{children}</div>
    </div>
  );
}
