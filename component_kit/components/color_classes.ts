/// The colour classes of a kit colour name: "dri-color" and the class that sets the current base and
/// contrast colours (as RGB triples) for that name.
export function colorClasses(color: unknown): string[] {
  const name = typeof color === "string" && /^[a-z][a-z0-9-]*$/.test(color) ? color : "primary";
  return ["dri-color", `dri-color-${name}`];
}

/// The base and contrast triples of the named colours, each over a "--dri-color-<name>" variable.
export const COLOR_STYLES = [
  ["primary", "50, 117, 194", "255, 255, 255"],
  ["secondary", "140, 147, 176", "255, 255, 255"],
  ["success", "54, 209, 103", "255, 255, 255"],
  ["warning", "255, 187, 0", "0, 0, 0"],
  ["danger", "243, 0, 24", "255, 255, 255"],
  ["light", "247, 247, 247", "0, 0, 0"],
  ["dark", "44, 44, 46", "255, 255, 255"],
]
  .map(
    ([name, base, contrast]) => `:host(.dri-color-${name}) {
  --dri-color-current-base: var(--dri-color-${name}, ${base});
  --dri-color-current-contrast: var(--dri-color-${name}-contrast, ${contrast});
}`,
  )
  .join("\n");
