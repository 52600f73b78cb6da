/// The host's screen insets: the safe area on four sides and the content insets on three.
export interface InsetsPayload {
  safeAreaInsets?: { top?: unknown; bottom?: unknown; left?: unknown; right?: unknown };
  contentInsets?: { top?: unknown; left?: unknown; right?: unknown };
}

/// An inset as a length: a finite number, never below 0; anything else is 0.
export const insetValue = (value: unknown): number =>
  typeof value === "number" && Number.isFinite(value) ? Math.max(value, 0) : 0;

/// The eleven CSS variables of a payload, in the order they are written. Reading a member of a
/// null payload throws, as a bad payload must fail.
export function insetVariables(payload: InsetsPayload): [name: string, px: number][] {
  const safe = payload.safeAreaInsets ?? {};
  const content = payload.contentInsets ?? {};
  const s = {
    top: insetValue(safe.top),
    bottom: insetValue(safe.bottom),
    left: insetValue(safe.left),
    right: insetValue(safe.right),
  };
  const c = {
    top: insetValue(content.top),
    left: insetValue(content.left),
    right: insetValue(content.right),
  };
  return [
    ["--safe-top", s.top],
    ["--safe-bottom", s.bottom],
    ["--safe-left", s.left],
    ["--safe-right", s.right],
    ["--content-inset-top", c.top],
    ["--content-inset-left", c.left],
    ["--content-inset-right", c.right],
    ["--top-avoid", s.top + c.top],
    ["--bottom-avoid", s.bottom],
    ["--left-avoid", s.left + c.left],
    ["--right-avoid", s.right + c.right],
  ];
}

/// The route as the insets log names it: the fragment without its "#", or the path without one.
const routeOf = (location: Location): string => (location.hash ? location.hash.slice(1) : location.pathname);

export interface InsetsDeps {
  doc: Document;
  /// The host's insets text (`getWindowInsets`, else `windowInsets`); may throw.
  readInsets(): unknown;
  log?(...values: unknown[]): void;
  warn?(...values: unknown[]): void;
}

export interface Insets {
  applyInsets(payload: InsetsPayload): void;
  /// Reads the insets from the host now, retrying ten times 300 ms apart until one attempt succeeds.
  syncInsets(): void;
  /// The host's push (`WebMindBridge.updateInsets`).
  updateInsets(json: unknown): void;
}

export function createInsets(deps: InsetsDeps): Insets {
  const log = deps.log ?? console.log;
  const warn = deps.warn ?? console.warn;
  const { doc } = deps;

  const applyInsets = (payload: InsetsPayload) => {
    const vars = insetVariables(payload);
    const value = (name: string) => vars.find(([n]) => n === name)?.[1];
    log(
      "[SafeArea] applyInsets, pathname:",
      routeOf(doc.location),
      "topAvoid:",
      value("--top-avoid"),
      "bottomAvoid:",
      value("--bottom-avoid"),
      "leftAvoid:",
      value("--left-avoid"),
      "rightAvoid:",
      value("--right-avoid"),
      "payload:",
      JSON.stringify(payload),
    );
    const style = doc.documentElement.style;
    for (const [name, px] of vars) style.setProperty(name, `${px}px`);
    doc.body.style.paddingTop = "";
    doc.body.style.paddingBottom = "";
  };

  const attempt = (): boolean => {
    try {
      const raw = deps.readInsets();
      log("[SafeArea] syncInsets raw:", raw);
      if (raw === undefined || raw === null || raw === "" || raw === "undefined") return false;
      applyInsets(JSON.parse(String(raw)) as InsetsPayload);
      return true;
    } catch (error) {
      warn("[SafeArea] syncInsets failed", error);
      return false;
    }
  };

  return {
    applyInsets,
    syncInsets() {
      if (attempt()) return;
      let retries = 0;
      const timer = setInterval(() => {
        retries += 1;
        log(`[SafeArea] retry syncInsets #${retries}`);
        if (attempt()) {
          clearInterval(timer);
        } else if (retries >= 10) {
          clearInterval(timer);
          warn("[SafeArea] syncInsets 重试耗尽，等待 Native push");
        }
      }, 300);
    },
    updateInsets(json) {
      log("[SafeArea] Native push updateInsets:", json);
      try {
        applyInsets(JSON.parse(String(json)) as InsetsPayload);
      } catch (error) {
        warn("[SafeArea] updateInsets parse error", error);
      }
    },
  };
}
