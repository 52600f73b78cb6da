import { createContext, type ReactNode, useContext, useLayoutEffect, useMemo, useState } from "react";
import { type AppTheme, colorsInForce, writeColorProperties } from "./app_theme";

interface ColorModeValue {
  colorMode: string | undefined;
  setColorMode(name: string | undefined): void;
}

const ColorModeContext = createContext<ColorModeValue | undefined>(undefined);

/// Provides the colour mode to the page and keeps the root's colour properties in step with it.
export function ThemeProvider({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  const [colorMode, setColorMode] = useState(theme.initialColorModeName);
  useLayoutEffect(() => {
    writeColorProperties(document.documentElement, colorsInForce(theme, colorMode));
  }, [theme, colorMode]);
  const value = useMemo(() => ({ colorMode, setColorMode }), [colorMode]);
  return <ColorModeContext.Provider value={value}>{children}</ColorModeContext.Provider>;
}

/// The current colour mode and its setter.
export function useColorMode(): ColorModeValue {
  const value = useContext(ColorModeContext);
  if (!value) throw new Error("useColorMode must be used within a ThemeProvider");
  return value;
}
