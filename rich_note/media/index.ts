export {
  type BlocView,
  createMediaBloc,
  deleteBlocAtSelection,
  isDocEmpty,
  type MediaSource,
  splitBeforeBloc,
} from "./bloc_helpers";
export { EventSource } from "./event_source";
export { guardEditorFocus } from "./guard_editor_focus";
export { SelectionContainmentWatcher } from "./selection_containment_watcher";
