import type { CanvasThemeColors } from "../../canvas/canvas_colors";

export type { CanvasThemeColors };

/// The page's two themes.
export type ThemeName = "light" | "dark";

/// The canvas colours of both themes.
export type CanvasThemeColorTable = Readonly<Record<ThemeName, Readonly<CanvasThemeColors>>>;

/// Builds the table. The light theme's shadow is lighter on a phone than on a tablet or pc.
export function buildCanvasThemeColors(isPhone: boolean): CanvasThemeColorTable {
  return {
    light: {
      edgeColor: "#FFBD00",
      rootColor: "#FFFFFF",
      rootBackgroundColor: "#FFBB00",
      shadowColor: isPhone ? "rgba(0, 0, 0, 0.05)" : "rgba(0, 0, 0, 0.09)",
      nodeColor: "#000",
      nodeNumberColor: "#FFC320",
      nodeNumberBackgroundColor: "#FFF",
      nodeDraggingBg: "rgba(249, 179, 0, 0.2)",
      copiedNodeBg: "rgba(249, 179, 0, 0.1)",
      highlightColor: "#1A1302",
      searchHighlightBg: "#FFF2B2",
    },
    dark: {
      edgeColor: "#FFBB00",
      rootColor: "rgba(255,255,255, 0.8)",
      rootBackgroundColor: "#FFBB00",
      shadowColor: "rgba(0, 0, 0, 0.1)",
      nodeColor: "rgba(255,255,255, 0.8)",
      nodeNumberColor: "#F9A400",
      nodeNumberBackgroundColor: "#363636",
      nodeDraggingBg: "rgba(47, 42, 31, 1)",
      copiedNodeBg: "rgba(47, 42, 31, 1)",
      highlightColor: "#1A1302",
      searchHighlightBg: "#4C4000",
    },
  };
}
