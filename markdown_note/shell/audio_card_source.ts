// The playable address of a recording: the host may hand a preview address for it, at once or
// later. A hook that fails is logged and the card plays its own address.
import { productionLogEvents } from "./log_events";
import { formatErrorLogField, type LoggerHandlers } from "./logger";

/// The host's preview hook: an address, nothing, or a promise of either.
export type PreviewResolver = (src: string) => unknown;

/// True for any value with a callable `then`.
export function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    value !== null &&
    (typeof value === "object" || typeof value === "function") &&
    typeof (value as { then?: unknown }).then === "function"
  );
}

const addressOr = (value: unknown, src: string) => (typeof value === "string" && value !== "" ? value : src);

/// Finds the address to play for `src` and hands it to `apply`, at once (`late` false) or when the
/// host's promise settles (`late` true), unless `isCurrent` says the card has moved on by then.
/// Gives true while an answer is still to come.
export function resolvePlayableSrc(
  src: string,
  resolver: PreviewResolver | undefined,
  logger: LoggerHandlers,
  isCurrent: () => boolean,
  apply: (address: string, late: boolean) => void,
): boolean {
  let answer: unknown;
  try {
    answer = resolver?.(src);
  } catch (error) {
    logger.logForProduction(
      productionLogEvents.editorMediaPreviewResolveFailed,
      formatErrorLogField("error", error),
    );
    answer = src;
  }
  if (!isThenable(answer)) {
    apply(addressOr(answer, src), false);
    return false;
  }
  answer.then(
    (resolved) => {
      if (isCurrent()) apply(addressOr(resolved, src), true);
    },
    (error) => {
      if (!isCurrent()) return;
      logger.logForProduction(
        productionLogEvents.editorMediaPreviewResolveAsyncFailed,
        formatErrorLogField("error", error),
      );
      apply(src, true);
    },
  );
  return true;
}
