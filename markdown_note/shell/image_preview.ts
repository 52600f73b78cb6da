// Where an image's picture comes from: the host may turn the note's address into a preview address,
// at once or later. Answers may come back out of order; only the latest request counts.
import { productionLogEvents } from "./log_events";
import { formatErrorLogField, type LoggerHandlers } from "./logger";

/// How a preview request ends for the view.
export interface PreviewTarget {
  /// A promise is pending: the placeholder shows meanwhile.
  loading(): void;
  /// The address to show as the picture's preview.
  show(src: string): void;
}

type Resolve = (src: string) => string | null | undefined | Promise<string | null | undefined>;

function isPromise(value: unknown): value is Promise<string | null | undefined> {
  return typeof (value as { then?: unknown } | null)?.then === "function";
}

/// An address that would run script when written into the picture; never shown.
export function isScriptAddress(src: string): boolean {
  // Read as the browser reads it: the parser drops the blanks, tabs and line breaks that could
  // disguise the scheme. A relative address has no scheme of its own.
  try {
    const { protocol } = new URL(src);
    return protocol === "javascript:" || protocol === "vbscript:";
  } catch {
    return false;
  }
}

/// The preview requests of one image view.
export function createPreviewResolver(resolve: Resolve | undefined, logger: LoggerHandlers | undefined) {
  let latest = 0;
  return {
    /// Asks for the preview of `src`; `target` hears only the outcome of the latest request.
    request(src: string, target: PreviewTarget): void {
      latest += 1;
      const request = latest;
      let candidate: unknown = src;
      try {
        candidate = resolve?.(src) ?? src;
      } catch (error) {
        logger?.logForProduction(
          productionLogEvents.editorMediaPreviewResolveFailed,
          formatErrorLogField("error", error),
        );
        candidate = src;
      }
      if (!isPromise(candidate)) {
        target.show(typeof candidate === "string" ? candidate : src);
        return;
      }
      target.loading();
      candidate.then(
        (resolved) => {
          if (request === latest) target.show(typeof resolved === "string" && resolved ? resolved : src);
        },
        (error) => {
          if (request !== latest) return;
          logger?.logForProduction(
            productionLogEvents.editorMediaPreviewResolveAsyncFailed,
            formatErrorLogField("error", error),
          );
          target.show(src);
        },
      );
    },
    /// Drops every answer still to come.
    cancel(): void {
      latest += 1;
    },
  };
}
