import { type MouseEvent as ReactMouseEvent, useEffect, useRef } from "react";
import { createPortal } from "react-dom";
import { i18n } from "../i18n/i18n";
import { shortcutsItemStyles, shortcutsListStyles } from "./chrome_styles";
import type { ShortcutEntry } from "./shortcut_tables";

/// One line: the description at the start, the keys joined by "+" at the end.
export function ShortcutsItem({ data }: { data: ShortcutEntry }) {
  const styles = shortcutsItemStyles;
  const key = (name: string) => (
    <span className={name === "+" || name === "-" ? styles.special : undefined}>{name}</span>
  );
  return (
    <div className={styles.box}>
      <span className={styles.left}>{data.desc}</span>
      <span className={styles.commond}>
        {data.commond.map((name, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a key name may repeat in a line.
          <span key={i}>
            {i > 0 ? <span className={styles.plus}>+</span> : null}
            {key(name)}
          </span>
        ))}
      </span>
    </div>
  );
}

export interface ShortcutsListProps {
  visible: boolean;
  /// The lines, their descriptions already translated.
  data: ShortcutEntry[];
  onClose(event: MouseEvent): void;
}

/// The shortcut panel, at the end of the document body; its clicks do not reach the page.
export function ShortcutsList({ visible, data, onClose }: ShortcutsListProps) {
  const styles = shortcutsListStyles;
  const box = useRef<HTMLDivElement | null>(null);
  const close = useRef(onClose);
  close.current = onClose;
  useOutsideClick(visible, (event) => {
    if (!box.current?.contains(event.target as Node)) close.current(event);
  });
  return createPortal(
    // biome-ignore lint/a11y/noStaticElementInteractions: the panel only keeps its clicks from the page.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the panel only keeps its clicks from the page.
    <div
      ref={box}
      className={visible ? `${styles.box} ${styles.visible}` : styles.box}
      onClick={(event: ReactMouseEvent) => event.nativeEvent.stopImmediatePropagation()}
    >
      <div className={styles.title}>{i18n.t("shortcut")}</div>
      {data.map((entry) => (
        <ShortcutsItem key={entry.desc} data={entry} />
      ))}
    </div>,
    document.body,
  );
}

/// While `open`, hears every click on the document after the one that opened it.
export function useOutsideClick(open: boolean, onClick: (event: MouseEvent) => void): void {
  const handler = useRef(onClick);
  handler.current = onClick;
  useEffect(() => {
    if (!open) return;
    const listener = (event: MouseEvent) => handler.current(event);
    // The click that opened it is still on its way to the document.
    const timer = setTimeout(() => document.addEventListener("click", listener), 0);
    return () => {
      clearTimeout(timer);
      document.removeEventListener("click", listener);
    };
  }, [open]);
}
