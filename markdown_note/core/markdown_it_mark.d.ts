// The highlight ("==") add-on of the tokenizer ships without type declarations.
declare module "markdown-it-mark" {
  import type { PluginSimple } from "markdown-it";

  const markPlugin: PluginSimple;
  export default markPlugin;
}
