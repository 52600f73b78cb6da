// Host editor commands: each runs against the body, the title and the host's ephemeral store inside
// the body's change cause {native-command, type}, and every failure the body reports is logged.
// Two-step host flows (pickers, the recorder, image menus) keep their place and their recordings in
// the ephemeral store between the "prepare" command and the one that uses it.

import { NodeSelection, Selection, TextSelection } from "prosemirror-state";
import type { EditorView } from "prosemirror-view";
import { findGapCursorFrom } from "../core/card_blocks";
import { SUPPRESS_SCROLL_META } from "../core/change_cause";
import { isCardTouchPreserveActive, logFocusDebug } from "../core/focus_debug";
import type { PendingAudioRecordingSession } from "./body_commands";
import type { ShellBodyView } from "./body_view_contract";
import { describeDocForLog, pendingInsertFields } from "./command_log_fields";
import type { EditorCommand } from "./editor_commands";
import { productionLogEvents as events, type LogEvent } from "./log_events";
import { formatErrorLogField, formatLogField, formatRedactedLogField, type LoggerHandlers } from "./logger";
import type { NoteHost } from "./note_host";
import {
  defaultPendingAudioSession,
  type PendingAudioSessions,
  parsePendingAudioSessions,
  writePendingAudioSessions,
} from "./pending_audio_sessions";
import {
  ephemeralKeys,
  type InsertContextKind,
  insertContextKey,
  type PendingImageUpdateContext,
  parsePendingImageUpdateContext,
  parsePendingInsertContext,
} from "./pending_contexts";
import type { RecordingSessionRecord, RecordingSessionStore } from "./recording_session_store";

/**
 * What the shell lends to a command. The body is looked up for each command instead of being held,
 * so a command that finds none is dropped after it has been logged.
 */
export interface ShellCommandContext {
  readonly logger: LoggerHandlers;
  readonly host: NoteHost;
  readonly getBody: () => ShellBodyView | undefined;
  /**
   * Commands only feed this store; what they need to know about a recording they read from the
   * ephemeral store.
   */
  readonly recordingSessions: Pick<RecordingSessionStore, "setSession" | "clearSession">;
  /// The shell's focus of the body, with the command's cursor option.
  readonly focusBody: (cursor?: "document-end") => void;
  readonly blurTitle: () => void;
  /// Keeps the shell from bringing the selection into view until the next task; and lifts that.
  readonly suppressSelectionAdjustment: () => void;
  readonly liftSelectionAdjustmentSuppression: () => void;
  /**
   * The clock in epoch milliseconds, Date.now when absent. It is subtracted from and compared with
   * the startedAt of a session, so both must use the same scale.
   */
  readonly now?: () => number;
}

/// Runs one host command inside the body's change cause {native-command, type}. An exception is left
/// to the bridge adapter, which reports it as an invalid command.
export function runEditorCommand(context: ShellCommandContext, command: EditorCommand): void {
  // Logged before the body is looked up, so a command dropped for want of a body still leaves a
  // trace.
  context.logger.logForProduction(
    events.editorNativeCommandReceived,
    formatLogField("commandType", command.type),
  );
  const body = context.getBody();
  if (!body) return;
  body.runWithChangeCause({ source: "native-command", type: command.type }, () =>
    runOnBody(new CommandRun(context, body), command),
  );
}

/// One command's run: the body, the store and the logger, with the store reads it needs.
class CommandRun {
  constructor(
    readonly context: ShellCommandContext,
    readonly body: ShellBodyView,
  ) {}

  log(event: LogEvent, ...fields: ReturnType<typeof formatLogField>[]): void {
    this.context.logger.logForProduction(event, ...fields);
  }
  /**
   * Read afresh on each call, so it follows edits made earlier in the same command. It is 0 while
   * the body has no view.
   */
  get docSize(): number {
    return this.body.view?.state.doc.content.size ?? 0;
  }
  /**
   * A host without a store and a key without a value both read as the empty string, which goes to
   * the parsers like any other text.
   */
  read(key: string): string {
    return this.context.host.getEphemeralValue?.(key) ?? "";
  }
  /**
   * Values are kept as JSON text. On a host without this operation nothing is kept, and a later
   * read gives the empty string.
   */
  store(key: string, value: unknown): void {
    this.context.host.setEphemeralValue?.(key, JSON.stringify(value));
  }
  remove(key: string): void {
    this.context.host.removeEphemeralValue?.(key);
  }
  /**
   * The stored text is parsed at the moment of use, with the document size of that moment, because
   * the note may have changed since the prepare command. Undefined means that there is no usable
   * place.
   */
  insertPos(kind: InsertContextKind): number | undefined {
    const text = this.read(insertContextKey(kind));
    return parsePendingInsertContext(kind, text, this.context.logger, this.docSize)?.pos;
  }
  updateContext(): PendingImageUpdateContext | undefined {
    const text = this.read(ephemeralKeys.pendingImageUpdateContext);
    return parsePendingImageUpdateContext(text, this.context.logger, this.docSize);
  }
  /**
   * Each call parses the stored text again, so changes to the returned map are lost unless
   * writePendingAudioSessions puts them back.
   */
  sessions(): PendingAudioSessions {
    const text = this.read(ephemeralKeys.pendingAudioRecordingSession);
    return parsePendingAudioSessions(text, this.context.logger, this.docSize);
  }
  now(): number {
    return (this.context.now ?? Date.now)();
  }
}

/**
 * The member of the command union whose type is T, which gives each action the fields of its own
 * command.
 */
type CommandOf<T extends EditorCommand["type"]> = Extract<EditorCommand, { type: T }>;
/**
 * Mapped over the whole union, so a command type added there without an action here fails to
 * type-check.
 */
type CommandActions = {
  readonly [T in EditorCommand["type"]]: (run: CommandRun, command: CommandOf<T>) => void;
};

/**
 * The keys also serve as the command types that prepareInsert accepts, and the literal values
 * select the store key and the event.
 */
const prepareKinds = {
  "prepare-insert-image": "image",
  "prepare-insert-file": "file",
  "prepare-insert-audio": "audio",
} as const;

const unavailableEvents = {
  image: events.editorPendingImageInsertContextUnavailable,
  file: events.editorPendingFileInsertContextUnavailable,
  audio: events.editorPendingAudioInsertContextUnavailable,
} as const;

/// Stores where the next images, files or recording go, or clears the key when there is no place.
function prepareInsert(run: CommandRun, command: { type: keyof typeof prepareKinds }): void {
  const kind = prepareKinds[command.type];
  const { body } = run;
  const context =
    kind === "image"
      ? body.getPendingImageInsertContext()
      : kind === "file"
        ? body.getPendingFileInsertContext()
        : body.getPendingAudioInsertContext();
  const key = insertContextKey(kind);
  // A place left by an earlier prepare command must not serve the next insert, so the key is
  // removed before returning.
  if (!context) {
    run.remove(key);
    run.log(unavailableEvents[kind]);
    return;
  }
  run.store(key, context);
  // Audio stops here without a success event; the fields logged below exist for images and files
  // only.
  if (kind === "audio") return;
  run.log(
    kind === "image"
      ? events.editorPendingImageInsertContextStored
      : events.editorPendingFileInsertContextStored,
    ...contextReadFields(run, kind),
  );
}

/// Inserts at the stored place of `kind` (or the view's own), logs a failure and always clears the key.
function insertAtPrepared(
  run: CommandRun,
  kind: InsertContextKind,
  insert: (position: number | undefined) => boolean,
  failed: LogEvent,
): void {
  // The place is parsed before the insert runs, so it is measured against the document as it stood
  // before the edit. A failed insert gives up its place too, and the next one needs a new prepare
  // command.
  const ok = insert(run.insertPos(kind));
  if (!ok) run.log(failed);
  run.remove(insertContextKey(kind));
}

function contextReadFields(run: CommandRun, kind: "image" | "file") {
  const shell = { body: run.body, host: run.context.host, logger: run.context.logger };
  return [...pendingInsertFields(shell, kind), ...describeDocForLog(run.body)];
}

/// The session the store hands to the recording cards: a clock for every status.
function sessionRecord(session: PendingAudioRecordingSession, now: number) {
  // Missing times are filled in for the cards only; the ephemeral copy keeps them missing. A
  // paused session with 4200 elapsed and no start goes out with startedAt set to now, which its
  // paused snapshot does not show.
  return { ...session, startedAt: session.startedAt ?? now, elapsedMs: session.elapsedMs ?? 0 };
}

/**
 * Writes one session to both stores. The map is read again first, so other recordings in it are
 * kept, and an entry with the same id is replaced. The ephemeral copy is the one a reloaded page
 * restores from.
 */
function keepSession(run: CommandRun, session: PendingAudioRecordingSession): void {
  const sessions = run.sessions();
  sessions.set(session.sessionId, session);
  writePendingAudioSessions(run.context.host, sessions);
  run.context.recordingSessions.setSession(sessionRecord(session, run.now()));
}

/// A stored session, or the default one with `status` and, when asked, the stored audio place.
function storedSession(
  run: CommandRun,
  sessionId: string,
  status: PendingAudioRecordingSession["status"],
  withPlace = false,
): PendingAudioRecordingSession {
  // A stored session comes back with its own status, so `status` and `withPlace` matter only for
  // the default one. Finishing a stored paused session therefore hands the body "paused", and
  // pause and resume set the status themselves.
  const stored = run.sessions().get(sessionId);
  if (stored) return stored;
  const session = defaultPendingAudioSession(sessionId, status);
  const pos = withPlace ? run.insertPos("audio") : undefined;
  // Compared with undefined because 0 is a position too.
  return pos === undefined ? session : { ...session, pos };
}

/// The clean-up after a recording ends, whether or not the body managed to change.
function endSession(run: CommandRun, sessionId: string): void {
  // The card turns inactive first. Ending the same session twice changes neither store of sessions
  // the second time, because both deletes report that the id was not there.
  run.context.recordingSessions.clearSession(sessionId);
  const sessions = run.sessions();
  if (sessions.delete(sessionId)) writePendingAudioSessions(run.context.host, sessions);
  // Starting a recording leaves the prepared place in the store, so that finish and cancel can
  // fall back on it when the session itself is not stored. This is where it is finally dropped.
  run.remove(ephemeralKeys.pendingAudioInsertContext);
}

/// Runs an image update with the stored context; a missing one is logged and the key cleared.
function withUpdateContext(
  run: CommandRun,
  missing: LogEvent,
  update: (context: PendingImageUpdateContext) => void,
): void {
  // The key is removed after the update whatever its outcome, so one prepared context serves one
  // command.
  const context = run.updateContext();
  if (context) update(context);
  else run.log(missing);
  run.remove(ephemeralKeys.pendingImageUpdateContext);
}

/// Leaves a selection that survives blurring: cards and images stay selected, a rule gives way to
/// the text next to it, and a range collapses to its start.
function collapseSelectionForBlur(view: EditorView | null): void {
  // ProseMirror keeps a running drag in `dragging`; while it is set, the selection belongs to the
  // drag and stays as it is.
  if (!view || (view as { dragging?: unknown }).dragging) return;
  const { selection, doc } = view.state;
  if (selection.empty) return;
  let next: Selection;
  if (selection instanceof NodeSelection) {
    if (selection.node.type.name !== "horizontal_rule") return;
    const $pos = doc.resolve(selection.from);
    // Tried in order: text after the rule, text before it, a gap cursor ahead, and last a text
    // selection at the position of the rule itself.
    next =
      Selection.findFrom($pos, 1, true) ??
      Selection.findFrom($pos, -1, true) ??
      findGapCursorFrom($pos, 1) ??
      TextSelection.create(doc, selection.from);
  } else {
    next = TextSelection.create(doc, selection.from);
  }
  // A blur is not an edit, so the change stays out of the undo history, and it must not scroll the
  // page either.
  view.dispatch(
    view.state.tr.setSelection(next).setMeta("addToHistory", false).setMeta(SUPPRESS_SCROLL_META, true),
  );
}

/**
 * The results of updateLink other than "applied", which is logged apart because it carries the
 * redacted address. A result not listed here is logged as a missing context.
 */
const linkEvents = {
  "link-gone": events.editorCommandUpdateLinkLinkGone,
  rejected: events.editorCommandUpdateLinkRejected,
  "missing-context": events.editorCommandUpdateLinkMissingContext,
} as const;

/// What each command does.
const commandActions: CommandActions = {
  undo: ({ body }) => body.undo(),
  redo: ({ body }) => body.redo(),
  "toggle-block-type": ({ body }, command) => body.toggleBlockType(command.blockType),
  "toggle-alignment": ({ body }, command) => body.toggleAlignment(command.alignment),
  "toggle-mark": ({ body }, command) => body.toggleMark(command.mark),
  "toggle-list": ({ body }, command) => body.toggleList(command.listType),
  "increase-indent": ({ body }) => body.increaseIndent(),
  "decrease-indent": ({ body }) => body.decreaseIndent(),
  "insert-horizontal-rule": ({ body }) => body.insertHorizontalRule(),
  "toggle-code-block": ({ body }) => body.insertCodeBlock(),
  "prepare-insert-image": prepareInsert,
  "prepare-insert-file": prepareInsert,
  "prepare-insert-audio": prepareInsert,
  "insert-image": (run, command) => {
    // Logged ahead of the insert, which changes the document described here and clears the stored
    // place.
    run.log(
      events.editorCommandInsertImageContextRead,
      formatLogField("displaySize", command.displaySize),
      ...contextReadFields(run, "image"),
    );
    const image = { imageId: command.imageId, displaySize: command.displaySize };
    insertAtPrepared(
      run,
      "image",
      (at) => run.body.insertImage(image, at),
      events.editorCommandInsertImageFailed,
    );
  },
  "insert-images": (run, command) =>
    insertAtPrepared(
      run,
      "image",
      (at) => run.body.insertImages(command.images, at),
      events.editorCommandInsertImagesFailed,
    ),
  "insert-file": (run, command) => {
    run.log(events.editorCommandInsertFileContextRead, ...contextReadFields(run, "file"));
    insertAtPrepared(
      run,
      "file",
      (at) => run.body.insertFile(command.fileId, at),
      events.editorCommandInsertFileFailed,
    );
  },
  "insert-files": (run, command) =>
    insertAtPrepared(
      run,
      "file",
      (at) =>
        run.body.insertFiles(
          command.files.map((file) => file.fileId),
          at,
        ),
      events.editorCommandInsertFilesFailed,
    ),
  "import-audio": (run, command) =>
    insertAtPrepared(
      run,
      "audio",
      (at) => run.body.insertAudio(command.audioId, at),
      events.editorCommandImportAudioFailed,
    ),
  "start-audio-recording": (run, command) => {
    // Unlike the other inserts, this one reads the place without clearing it; endSession does that
    // when the recording ends.
    const inserted = run.body.insertPendingAudio(command.sessionId, run.insertPos("audio"));
    // Without an element in the body no session is kept, so neither store learns of the recording.
    if (!inserted) {
      run.log(events.editorCommandStartAudioRecordingFailed);
      return;
    }
    // Only a start time sent by the host is stored. One that came with the inserted session is
    // replaced or deleted, and without any the card counts from the moment of this command.
    const session: PendingAudioRecordingSession = { ...inserted, status: "recording", elapsedMs: 0 };
    if (command.startedAt !== undefined) session.startedAt = command.startedAt;
    else delete session.startedAt;
    keepSession(run, session);
  },
  "pause-audio-recording": (run, command) => {
    const old = storedSession(run, command.sessionId, "paused");
    // The host's figure wins. Otherwise the time since the start counts: started at 1000 and
    // paused at 5200 gives 4200, and a clock that was set back gives 0. Without a start time the
    // last stored figure stays.
    const elapsedMs =
      command.elapsedMs ??
      (old.startedAt !== undefined ? Math.max(0, run.now() - old.startedAt) : old.elapsedMs);
    // A start time left on a paused session would be taken up by a resume without times, and the
    // pause would count as recorded time.
    const { startedAt: _dropped, ...rest } = old;
    const session: PendingAudioRecordingSession = { ...rest, status: "paused" };
    if (elapsedMs !== undefined) session.elapsedMs = elapsedMs;
    keepSession(run, session);
  },
  "resume-audio-recording": (run, command) => {
    const old = storedSession(run, command.sessionId, "recording");
    const session: PendingAudioRecordingSession = { ...old, status: "recording" };
    const elapsedMs = command.elapsedMs ?? old.elapsedMs;
    // A given elapsed time moves the start back so that the clock leaves out the pause: at 10000
    // with 4200 elapsed the start becomes 5800. It takes precedence over a start time in the same
    // command; without it the command's start is used, then the stored one.
    const startedAt =
      command.elapsedMs !== undefined ? run.now() - command.elapsedMs : (command.startedAt ?? old.startedAt);
    if (elapsedMs !== undefined) session.elapsedMs = elapsedMs;
    if (startedAt !== undefined) session.startedAt = startedAt;
    keepSession(run, session);
  },
  "finish-audio-recording": (run, command) => {
    // Must be read before endSession, which deletes both the session and the prepared place that a
    // default session takes its position from.
    const session = storedSession(run, command.sessionId, "finishing", true);
    if (!run.body.finishPendingAudio(session, command.audioId))
      run.log(events.editorCommandFinishAudioRecordingFailed);
    endSession(run, command.sessionId);
  },
  "cancel-audio-recording": (run, command) => {
    const session = storedSession(run, command.sessionId, "recording", true);
    if (!run.body.removePendingAudio(session)) run.log(events.editorCommandCancelAudioRecordingFailed);
    endSession(run, command.sessionId);
  },
  "prepare-update-image": (run) => {
    const key = ephemeralKeys.pendingImageUpdateContext;
    // A fresh context replaces the stored one. When the body offers none, a stored context that
    // still parses is kept for the next image command, and only otherwise is the key cleared and
    // the event logged.
    const context = run.body.getPendingImageUpdateContext();
    if (context) run.store(key, context);
    else if (!run.updateContext()) {
      run.remove(key);
      run.log(events.editorPendingImageUpdateContextUnavailable);
    }
  },
  "replace-image": (run, command) =>
    withUpdateContext(run, events.editorCommandReplaceImageMissingContext, (context) => {
      // The description and title of the old image carry over to the new one; a null is left out
      // of the object instead of being passed on.
      const image = {
        imageId: command.imageId,
        ...(context.alt !== null ? { alt: context.alt } : {}),
        ...(context.title !== null ? { title: context.title } : {}),
      };
      if (!run.body.replaceImage(context, image)) run.log(events.editorCommandReplaceImageFailed);
    }),
  "update-image-size": (run, command) =>
    withUpdateContext(run, events.editorCommandUpdateImageSizeMissingContext, (context) => {
      // Must precede the update, because a body snapshot raised by it could otherwise schedule the
      // caret into view. After a success the suppression lasts until the next task; after a
      // failure it is lifted at once.
      run.context.suppressSelectionAdjustment();
      if (!run.body.updateImageSize(context, command.displaySize)) {
        run.context.liftSelectionAdjustmentSuppression();
        run.log(events.editorCommandUpdateImageSizeFailed);
      }
    }),
  "edit-image-description": (run) =>
    withUpdateContext(run, events.editorCommandEditImageDescriptionMissingContext, (context) => {
      if (!run.body.startEditingImageDescription(context))
        run.log(events.editorCommandEditImageDescriptionFailed);
    }),
  "delete-current-element": (run) => {
    if (!run.body.deleteCurrentElement()) run.log(events.editorCommandDeleteCurrentElementFailed);
    // The stored context may point at the element just deleted, so it goes even when the body
    // reports a failure.
    run.remove(ephemeralKeys.pendingImageUpdateContext);
  },
  "insert-external-card": (run, command) => {
    // Compared with false, so a result of undefined does not count as a failure.
    if (run.body.insertExternalCard(command.cardType, command.id) === false)
      run.log(events.editorCommandInsertExternalCardFailed);
  },
  "update-link": (run, command) => {
    const url = command.url;
    const result = run.body.updateLink(command.token, { url, label: command.label ?? "" });
    if (result === "applied")
      run.log(events.editorCommandUpdateLinkApplied, formatRedactedLogField("url", url));
    else run.log(linkEvents[result] ?? events.editorCommandUpdateLinkMissingContext);
  },
  "focus-editor": (run, command) => run.context.focusBody(command.cursor),
  "blur-editor": (run) => {
    const dom = run.body.view?.dom as HTMLElement | undefined;
    const preserveEditorActive = dom ? isCardTouchPreserveActive(dom) : false;
    logFocusDebug("editorShell", "blur-editor-command", { preserveEditorActive });
    // While a touch on a card is active the whole command is skipped: the selection stays, and
    // neither the title nor the body loses focus.
    if (preserveEditorActive) {
      logFocusDebug("editorShell", "skip-blur-editor-during-card-touch", { preserveEditorActive: true });
      return;
    }
    collapseSelectionForBlur(run.body.view);
    run.context.blurTitle();
    run.body.blur();
  },
  "select-all": ({ body }) => body.selectAll(),
  "stop-dom-audio": ({ body }) => body.pauseActivePlayback(),
};

function runOnBody(run: CommandRun, command: EditorCommand): void {
  // TypeScript cannot link the looked-up action to the type of the command, hence the cast. It
  // holds because the key comes from the same command that is passed on.
  const action = commandActions[command.type] as (run: CommandRun, command: EditorCommand) => void;
  action(run, command);
}

/// Shows every stored recording on its card again, after the page was reloaded during a recording.
export function restorePendingAudioSessions(
  context: Pick<ShellCommandContext, "host" | "logger" | "getBody" | "recordingSessions" | "now">,
  store: Pick<RecordingSessionStore<RecordingSessionRecord>, "setSession"> = context.recordingSessions,
): void {
  let text: string;
  try {
    text = context.host.getEphemeralValue?.(ephemeralKeys.pendingAudioRecordingSession) ?? "";
  } catch (error) {
    // A host that cannot read its store must not keep the note from opening.
    context.logger.logForProduction(
      events.editorPendingAudioRecordingSessionInvalidPayload,
      formatErrorLogField("error", error),
    );
    return;
  }
  const size = context.getBody()?.view?.state.doc.content.size ?? 0;
  // One reading of the clock serves all sessions, so those without a start time get the same one.
  const now = (context.now ?? Date.now)();
  for (const session of parsePendingAudioSessions(text, context.logger, size).values())
    store.setSession(sessionRecord(session, now));
}
