// The one host call of the key steps: hiding the pop-up menu of an embedded block.

interface PopMenuHost {
  hidePopMenu?: () => unknown;
}

/// Calls `hidePopMenu` of the page's `rich_editor_interface` when the bridge and the method exist.
export function hideHostPopMenu(): void {
  const host = (globalThis as { rich_editor_interface?: PopMenuHost }).rich_editor_interface;
  if (host && typeof host.hidePopMenu === "function") host.hidePopMenu();
}
