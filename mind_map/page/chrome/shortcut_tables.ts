/// One line of the shortcut panel: a translation key and the keys pressed together.
export interface ShortcutEntry {
  desc: string;
  commond: string[];
}

/// The shortcut panel's lines of the map view and of the outline view.
export const shortcutTables: { mind: ShortcutEntry[]; overview: ShortcutEntry[] } = {
  mind: [
    { desc: "insertSibling", commond: ["Enter"] },
    { desc: "insertChild", commond: ["Tab"] },
    { desc: "cancel", commond: ["Ctrl", "Z"] },
    { desc: "redo", commond: ["Ctrl", "Y"] },
    { desc: "copy", commond: ["Ctrl", "C"] },
    { desc: "cut", commond: ["Ctrl", "X"] },
    { desc: "paste", commond: ["Ctrl", "V"] },
    { desc: "unfold/fold", commond: ["Ctrl", "+"] },
  ],
  overview: [
    { desc: "insertSibling", commond: ["Enter"] },
    { desc: "forward", commond: ["Tab"] },
    { desc: "backward", commond: ["Shift", "Tab"] },
    { desc: "cancel", commond: ["Ctrl", "Z"] },
    { desc: "redo", commond: ["Ctrl", "Y"] },
    { desc: "copyText", commond: ["Ctrl", "C"] },
    { desc: "cutText", commond: ["Ctrl", "X"] },
    { desc: "pasteText", commond: ["Ctrl", "V"] },
    { desc: "unfold/fold", commond: ["Ctrl", "+"] },
  ],
};
