// The bar a desktop user sees over a deleted note, with the button that restores it.
import { useSyncExternalStore } from "react";
import { useSelector } from "react-redux";
import { type MindBridge, pageBridge } from "../bridge";
import { i18n } from "../i18n/i18n";
import type { MindStoreState } from "../store/mind_store_state";
import "./deleted_tip.css";

const languageNow = () => i18n.language;
const onLanguage = (listener: () => void) => i18n.onLanguageChanged(listener);

/// The deleted-note bar: on pc while the note is marked deleted, otherwise nothing. Its button asks
/// the host to restore the note; the host answers with `hideDeletedTip`, which hides the bar.
export function DeletedTip({ bridge = pageBridge }: { bridge?: MindBridge } = {}) {
  const shown = useSelector(
    (state: MindStoreState) => state.appInfo.device.type === "pc" && state.appInfo.isDeleted,
  );
  useSyncExternalStore(onLanguage, languageNow);
  if (!shown) return null;
  return (
    <div className="deleted-tip">
      <span className="deleted-tip-text">{i18n.t("noteDeleted")}</span>
      <button type="button" className="deleted-tip-button" onClick={() => bridge.restoreMind()}>
        {i18n.t("undelete")}
      </button>
    </div>
  );
}
