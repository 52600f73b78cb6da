import {
  Component,
  type CSSProperties,
  createElement,
  type FocusEvent,
  type KeyboardEvent,
  type Ref,
  type SyntheticEvent,
} from "react";

export interface PlainContentEditableProps {
  /// The element's tag; a block element by default.
  tagName?: string;
  innerRef?: Ref<HTMLElement>;
  disabled?: boolean;
  className?: string;
  style?: CSSProperties;
  /// The plain text shown.
  text: string;
  /// Hears the element's new plain text after an input (and after key-up, key-down or blur when
  /// no handler of that name is given), each time it differs from the text reported last.
  onChange?(text: string, event: SyntheticEvent<HTMLElement>): void;
  onBlur?(event: FocusEvent<HTMLElement>): void;
  onKeyUp?(event: KeyboardEvent<HTMLElement>): void;
  onKeyDown?(event: KeyboardEvent<HTMLElement>): void;
  /// Any other attribute or handler goes to the element as it stands.
  [attribute: string]: unknown;
}

/// Non-breaking and narrow spaces count as spaces when the shown text is compared with the given one.
const normalised = (text: string) => text.replace(/&nbsp;|\u202f|\u00a0/g, " ");

const ownProps = new Set([
  "tagName",
  "innerRef",
  "disabled",
  "className",
  "style",
  "text",
  "onChange",
  "onBlur",
  "onKeyUp",
  "onKeyDown",
]);

function shallowEqual(a: CSSProperties | undefined, b: CSSProperties | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const keys = Object.keys(a) as (keyof CSSProperties)[];
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

/// An editable element that holds plain text. Its content is set, compared and reported as text
/// only (`textContent`), never as markup, so a label such as `<img src=x onerror=…>` shows as those
/// characters. It is redrawn only when the given text differs from the shown one or its look
/// changes, so typing never disturbs the caret.
export class PlainContentEditable extends Component<PlainContentEditableProps> {
  private element: HTMLElement | null = null;
  private lastText: string;

  constructor(props: PlainContentEditableProps) {
    super(props);
    this.lastText = props.text;
  }

  shouldComponentUpdate(next: PlainContentEditableProps): boolean {
    const shown = this.element?.textContent ?? "";
    const { props } = this;
    return (
      normalised(next.text) !== normalised(shown) ||
      next.disabled !== props.disabled ||
      next.tagName !== props.tagName ||
      next.className !== props.className ||
      next.innerRef !== props.innerRef ||
      !shallowEqual(next.style, props.style)
    );
  }

  componentDidMount(): void {
    this.afterDraw();
  }

  componentDidUpdate(): void {
    this.afterDraw();
  }

  /// Shows the given text, remembers it as reported, and keeps a focused element's caret at the end.
  private afterDraw(): void {
    const element = this.element;
    if (!element) return;
    const { text } = this.props;
    if (element.textContent !== text) element.textContent = text;
    this.lastText = text;
    const end = element.ownerDocument.createTextNode("");
    element.appendChild(end);
    if (element.ownerDocument.activeElement === element) {
      const selection = element.ownerDocument.getSelection();
      if (selection) {
        const range = element.ownerDocument.createRange();
        range.setStartAfter(end);
        range.collapse(true);
        selection.removeAllRanges();
        selection.addRange(range);
      }
      element.focus({ preventScroll: true });
    }
  }

  private emitChange = (event: SyntheticEvent<HTMLElement>) => {
    const element = this.element;
    if (!element) return;
    const text = element.textContent ?? "";
    if (text === this.lastText) return;
    this.lastText = text;
    this.props.onChange?.(text, event);
  };

  private setElement = (element: HTMLElement | null) => {
    this.element = element;
    const { innerRef } = this.props;
    if (typeof innerRef === "function") innerRef(element);
    else if (innerRef) (innerRef as { current: HTMLElement | null }).current = element;
  };

  /// Each handler reads the current properties when it runs, as the element is not redrawn for a
  /// new handler alone.
  private handlerFor = (name: string) => (event: SyntheticEvent<HTMLElement>) =>
    (this.props[name] as ((event: SyntheticEvent<HTMLElement>) => void) | undefined)?.(event);

  private handlers = new Map<string, (event: SyntheticEvent<HTMLElement>) => void>();

  private passed(name: string) {
    let handler = this.handlers.get(name);
    if (!handler) {
      handler = this.handlerFor(name);
      this.handlers.set(name, handler);
    }
    return handler;
  }

  private onInput = (event: SyntheticEvent<HTMLElement>) => {
    this.emitChange(event);
    (this.props.onInput as ((event: SyntheticEvent<HTMLElement>) => void) | undefined)?.(event);
  };
  private onBlur = (event: FocusEvent<HTMLElement>) =>
    this.props.onBlur ? this.props.onBlur(event) : this.emitChange(event);
  private onKeyUp = (event: KeyboardEvent<HTMLElement>) =>
    this.props.onKeyUp ? this.props.onKeyUp(event) : this.emitChange(event);
  private onKeyDown = (event: KeyboardEvent<HTMLElement>) =>
    this.props.onKeyDown ? this.props.onKeyDown(event) : this.emitChange(event);

  render() {
    const { tagName = "div", disabled, className, style } = this.props;
    const attributes: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(this.props)) {
      if (ownProps.has(name) || name === "onInput") continue;
      attributes[name] = /^on[A-Z]/.test(name) && typeof value === "function" ? this.passed(name) : value;
    }
    return createElement(tagName, {
      ...attributes,
      ref: this.setElement,
      className,
      style,
      contentEditable: !disabled,
      suppressContentEditableWarning: true,
      onInput: this.onInput,
      onBlur: this.onBlur,
      onKeyUp: this.onKeyUp,
      onKeyDown: this.onKeyDown,
    });
  }
}
