// The in-place editor of an image's description (its alt text): a one-line text box under the
// picture. Every keystroke outside a composition writes the description into the document at once,
// so leaving the box only ends the editing state.

/// Carriage-return line ends become line feeds, and every run of white space that holds a line break
/// becomes one blank: a description is one line.
export function normalizeDescriptionText(text: string): string {
  return text.replace(/\r\n?/g, "\n").replace(/\s*\n\s*/g, " ");
}

/// What the editor asks of its image view.
export interface DescriptionEditorHost {
  /// The description the document holds now, or null.
  currentAlt(): string | null;
  /// Writes `text` (blank removes the description); false when it could not be written.
  write(text: string): boolean;
  /// Called after the editing state changed.
  onEditingChange(editing: boolean): void;
}

/// The editor's handles for its image view.
export interface DescriptionEditor {
  readonly input: HTMLDivElement;
  readonly isEditing: () => boolean;
  start(): void;
  stop(): void;
  /// Writes what the box holds; with `finish`, editing ends. False when nothing could be written.
  commit(finish: boolean): boolean;
  setReadOnly(readOnly: boolean): void;
  /// Shows the description the document holds, unless it is being edited.
  refresh(): void;
  setTexts(texts: { label: string; placeholder: string }): void;
  destroy(): void;
}

function placeCaretAtEnd(element: HTMLElement): void {
  const selection = element.ownerDocument.getSelection();
  if (!selection) return;
  const range = element.ownerDocument.createRange();
  range.selectNodeContents(element);
  range.collapse(false);
  selection.removeAllRanges();
  selection.addRange(range);
}

/// Creates the description box and its editing logic; the image view places `input` in its root.
export function createDescriptionEditor(
  doc: Document,
  host: DescriptionEditorHost,
  readOnlyAtStart: boolean,
): DescriptionEditor {
  const input = doc.createElement("div");
  input.className = "image-embed-description-input";
  input.setAttribute("role", "textbox");
  input.hidden = true;
  let readOnly = readOnlyAtStart;
  let editing = false;
  let composing = false;
  let editText: string | null = null;
  let focusFrame = 0;

  const savedText = () => (host.currentAlt() ?? "").trim();

  const refresh = () => {
    const shown = editText ?? savedText();
    if (input.textContent !== shown) input.textContent = shown;
    input.hidden = !(editing || shown !== "");
  };

  const setEditing = (next: boolean) => {
    if (next === editing) return;
    editing = next;
    editText = next ? savedText() : null;
    refresh();
    host.onEditingChange(next);
  };

  const applyEditability = () => {
    input.contentEditable = readOnly ? "false" : "true";
    input.tabIndex = readOnly ? -1 : 0;
    input.setAttribute("aria-readonly", String(readOnly));
  };
  applyEditability();

  const stop = () => {
    composing = false;
    input.textContent = savedText();
    setEditing(false);
    if (doc.activeElement === input) input.blur();
    refresh();
  };

  const commit = (finish: boolean): boolean => {
    if (readOnly) {
      stop();
      return false;
    }
    const next = normalizeDescriptionText(input.textContent ?? "").trim();
    const old = savedText();
    if (next === old) {
      if (finish) setEditing(false);
      return true;
    }
    if (!host.write(next)) {
      if (finish) {
        input.textContent = old;
        setEditing(false);
      }
      return false;
    }
    if (finish) setEditing(false);
    return true;
  };

  /// Takes the edit text from the box, normalising the box in place when it held line breaks.
  const takeInput = () => {
    const raw = input.textContent ?? "";
    const normalized = normalizeDescriptionText(raw);
    if (normalized !== raw) {
      input.textContent = normalized;
      placeCaretAtEnd(input);
    }
    editText = normalized;
  };

  const listeners: Record<string, (event: Event) => void> = {
    focus: () => (readOnly ? stop() : setEditing(true)),
    blur: () => {
      commit(true);
    },
    input: () => {
      if (readOnly) return stop();
      takeInput();
      if (!composing) commit(false);
    },
    compositionstart: () => {
      if (!readOnly) composing = true;
    },
    compositionend: () => {
      if (readOnly) return stop();
      composing = false;
      takeInput();
      commit(false);
    },
    paste: (event) => {
      event.preventDefault();
      if (readOnly) return stop();
      const text = normalizeDescriptionText(
        (event as ClipboardEvent).clipboardData?.getData("text/plain") ?? "",
      );
      if (text === "") return;
      const selection = doc.getSelection();
      const range = selection && selection.rangeCount > 0 ? selection.getRangeAt(0) : null;
      if (!range || !selection?.anchorNode || !input.contains(selection.anchorNode)) {
        input.textContent = (input.textContent ?? "") + text;
        placeCaretAtEnd(input);
      } else {
        range.deleteContents();
        const pasted = doc.createTextNode(text);
        range.insertNode(pasted);
        range.setStartAfter(pasted);
        range.collapse(true);
        selection.removeAllRanges();
        selection.addRange(range);
        input.normalize();
      }
      editText = input.textContent ?? "";
    },
    keydown: (event) => {
      const key = event as KeyboardEvent;
      if (readOnly) return key.preventDefault();
      if (composing || key.isComposing) return;
      if (key.key === "Enter") {
        key.preventDefault();
        input.blur();
      } else if (key.key === "Escape") {
        key.preventDefault();
        editText = savedText();
        input.textContent = editText;
        input.blur();
      }
    },
  };
  for (const [type, listener] of Object.entries(listeners)) input.addEventListener(type, listener);

  return {
    input,
    isEditing: () => editing,
    start() {
      if (readOnly) return;
      setEditing(true);
      cancelAnimationFrame(focusFrame);
      focusFrame = requestAnimationFrame(() => {
        if (!editing || readOnly) return;
        input.focus();
        placeCaretAtEnd(input);
      });
    },
    stop,
    commit,
    setReadOnly(flag) {
      readOnly = flag;
      if (flag) stop();
      applyEditability();
    },
    refresh,
    setTexts({ label, placeholder }) {
      input.setAttribute("aria-label", label);
      input.setAttribute("data-placeholder", placeholder);
    },
    destroy() {
      cancelAnimationFrame(focusFrame);
      for (const [type, listener] of Object.entries(listeners)) input.removeEventListener(type, listener);
    },
  };
}
