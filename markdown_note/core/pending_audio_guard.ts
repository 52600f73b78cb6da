// The guard of recordings in progress: no change may drop a recording placeholder from the body
// while it records, except the recording commands' own changes and the host's replacements.
import type { Node } from "prosemirror-model";
import { Plugin, type Transaction } from "prosemirror-state";
import { isExternalContentUpdate } from "./change_cause";
import { parseAudioSrc } from "./embed_src";

/// Transaction meta key of the recording commands' changes, which may remove or rewrite a
/// placeholder.
export const ALLOW_PENDING_AUDIO_REMOVAL_META = "allowPendingAudioCardRemoval";

/// What the guard reports of a refused removal.
export interface AudioRemovalBlockedReport {
  reason: "pending-recording";
}

const none: readonly string[] = Object.freeze([]);
const placeholders = new WeakMap<Node, readonly string[]>();

/// The normalised addresses of the placeholders in a subtree, in document order. Remembered per
/// node: a change shares its untouched subtrees with the document before it, so a keystroke looks
/// again only at the nodes along its path.
function placeholdersIn(node: Node): readonly string[] {
  if (node.isText || node.isTextblock) return none;
  const known = placeholders.get(node);
  if (known) return known;
  let found: readonly string[] = none;
  if (node.type.name === "audio_embed") {
    const info = parseAudioSrc(node.attrs.src);
    if (info?.kind === "pending") found = [info.src];
  } else {
    for (let i = 0; i < node.childCount; i++) {
      const inChild = placeholdersIn(node.child(i));
      if (inChild.length > 0) found = found.length === 0 ? inChild : [...found, ...inChild];
    }
  }
  placeholders.set(node, found);
  return found;
}

/// The placeholders of a document at any depth, counted under their normalised address.
export function countPendingAudio(doc: Node): Map<string, number> {
  const counts = new Map<string, number>();
  for (const src of placeholdersIn(doc)) counts.set(src, (counts.get(src) ?? 0) + 1);
  return counts;
}

/// Whether some placeholder address occurs fewer times in `next` than in `previous`.
export function removesPendingAudio(previous: Node, next: Node): boolean {
  if (placeholdersIn(previous).length === 0) return false;
  const after = countPendingAudio(next);
  for (const [src, count] of countPendingAudio(previous)) {
    if ((after.get(src) ?? 0) < count) return true;
  }
  return false;
}

function passes(tr: Transaction): boolean {
  return (
    !tr.docChanged || isExternalContentUpdate(tr) || tr.getMeta(ALLOW_PENDING_AUDIO_REMOVAL_META) === true
  );
}

/// The transaction filter that refuses a change removing a placeholder and tells the hook why.
export function pendingAudioGuardPlugin(options: {
  onAudioRemovalBlocked?: (report: AudioRemovalBlockedReport) => void;
}): Plugin {
  return new Plugin({
    filterTransaction(tr, state) {
      if (passes(tr) || !removesPendingAudio(state.doc, tr.doc)) return true;
      options.onAudioRemovalBlocked?.({ reason: "pending-recording" });
      return false;
    },
  });
}
