/// Stub until the deleted-note banner lands; renders nothing.
export function DeletedTip() {
  return null;
}
