// The kit's own core rule for bare addresses, which the note tokenizer runs on the blocks that may
// hold one.
declare module "markdown-it/lib/rules_core/linkify.mjs" {
  import type { StateCore } from "markdown-it";
  export default function linkify(state: StateCore): void;
}
