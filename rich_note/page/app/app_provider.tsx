import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";

/// The page overlay's state: a full-page layer that fades in and out over the note.
export interface OverlayState {
  isVisible: boolean;
  /// How long the fade-out runs before the layer is removed, in ms.
  duration: number;
  zIndex: number;
  opacity: number;
}

interface AppContextValue {
  overlay: OverlayState;
  showOverlay(options?: Partial<OverlayState>): void;
  hideOverlay(): void;
  updateOverlay(options: Partial<OverlayState>): void;
}

const AppContext = createContext<AppContextValue | undefined>(undefined);

const INITIAL: OverlayState = { isVisible: false, duration: 500, zIndex: 1000, opacity: 0 };

/// Holds the page overlay and offers `showOverlay`, `hideOverlay` and `updateOverlay`.
export function AppProvider({ children }: { children: ReactNode }) {
  const [overlay, setOverlay] = useState(INITIAL);
  const showOverlay = useCallback((options?: Partial<OverlayState>) => {
    setOverlay((state) => ({ ...state, ...options, isVisible: true, opacity: 0 }));
    requestAnimationFrame(() => setOverlay((state) => ({ ...state, opacity: 1 })));
  }, []);
  const duration = useRef(INITIAL.duration);
  duration.current = overlay.duration;
  const hideOverlay = useCallback(() => {
    setOverlay((state) => ({ ...state, opacity: 0 }));
    setTimeout(() => setOverlay((state) => ({ ...state, isVisible: false })), duration.current);
  }, []);
  const updateOverlay = useCallback(
    (options: Partial<OverlayState>) => setOverlay((state) => ({ ...state, ...options })),
    [],
  );
  const value = useMemo(
    () => ({ overlay, showOverlay, hideOverlay, updateOverlay }),
    [overlay, showOverlay, hideOverlay, updateOverlay],
  );
  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

/// The overlay functions of the enclosing `AppProvider`.
export function useAppContext(): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error("useAppContext must be used within an AppProvider");
  return value;
}

/// The page overlay element, present while the overlay is visible.
export function Overlay() {
  const { overlay } = useAppContext();
  const [shown, setShown] = useState(overlay.isVisible);
  // Taken up after each change of the overlay state (its visibility or its fade-out time).
  useEffect(() => setShown(overlay.isVisible), [overlay]);
  if (!shown) return null;
  return <div className="overlay" style={{ zIndex: overlay.zIndex, opacity: overlay.opacity }} />;
}
