import type { MindBridge } from "./bridge";

/// Event ids of `trackEventClick`, by the page's key.
export const trackEventIds = {
  edit: "729.3.0.1.17408",
  operate: "729.3.2.1.17424",
  菜单: "729.3.1.1.17411",
  切换视图icon: "729.3.9.1.17704",
} as const;

/// The action words of `trackEventClick`.
export const trackEventActions = { edit: "edit", operate: "operate", click: "click" } as const;

const trackEventSuffixes = [
  "switch_to_overview",
  "switch_to_mind",
  "add_node_plus_icon",
  "delete_node",
  "add_child_node",
  "add_sibling_node",
  "collapse_node",
  "expand_node",
  "undo",
  "redo",
  "mind_save_image",
  "overview_save_image",
  "mind_share",
  "overview_share",
  "forward",
  "backward",
  "change_node_width",
] as const;

export type MindNoteTrackEvent = (typeof trackEventSuffixes)[number];

/// The names sent with `trackEvent`, by suffix: `mindNoteTrackEvents.undo` is "mind_note_undo".
export const mindNoteTrackEvents = Object.fromEntries(
  trackEventSuffixes.map((suffix) => [suffix, `mind_note_${suffix}`]),
) as { readonly [K in MindNoteTrackEvent]: `mind_note_${K}` };

/// `mind_note_type`: which view the event comes from.
export const mindNoteTypes = { mind: "脑图笔记", overview: "大纲笔记" } as const;
export type MindNoteType = (typeof mindNoteTypes)[keyof typeof mindNoteTypes];

/// `operate_element_type`: what was done.
export const operateElementTypes = {
  undo: "撤销",
  redo: "恢复",
  addSibling: "添加同级节点",
  deleteNode: "删除节点",
  indent: "右缩进",
  outdent: "左提升",
  collapse: "收起",
  expand: "展开",
  addChildFromEditor: "添加子节点_脑图",
  resizeWidth: "缩放",
} as const;
export type OperateElementType = (typeof operateElementTypes)[keyof typeof operateElementTypes];

/// `click_element_type`: the clicked control.
export const clickElementTypes = {
  mindToOverview: "脑图切大纲",
  overviewToMind: "大纲切脑图",
  saveImage: "保存为图片",
  share: "分享",
} as const;
export type ClickElementType = (typeof clickElementTypes)[keyof typeof clickElementTypes];

/// `mind_note_edit_status` and `save_pic_result`.
export const editStatuses = { editing: "编辑态", browsing: "浏览态" } as const;
export const savePicResults = { done: "成功", failed: "失败" } as const;

/// The view a payload names: "mind" is the map, anything else the outline.
export const mindNoteTypeOf = (view: string): MindNoteType =>
  view === "mind" ? mindNoteTypes.mind : mindNoteTypes.overview;

/// Payload of the edit-entry event.
export function editPayload(type: MindNoteType): { mind_note_type: MindNoteType } {
  return { mind_note_type: type };
}

/// Payload of an operate event.
export function operatePayload(type: MindNoteType, element: OperateElementType) {
  return { mind_note_type: type, operate_element_type: element };
}

/// Payload of the view-switch icon event.
export function viewSwitchPayload(type: MindNoteType, click: ClickElementType, editing: boolean) {
  return {
    mind_note_type: type,
    click_element_type: click,
    mind_note_edit_status: editing ? editStatuses.editing : editStatuses.browsing,
  };
}

/// Payload of a menu event; the duration (milliseconds, with a fraction) only on success.
export function menuPayload(type: MindNoteType, click: ClickElementType, durationMs?: number) {
  return durationMs === undefined
    ? { mind_note_type: type, click_element_type: click, save_pic_result: savePicResults.failed }
    : {
        mind_note_type: type,
        click_element_type: click,
        save_pic_result: savePicResults.done,
        save_pic_duration: durationMs,
      };
}

/// Sends a click event: the payload goes as compact JSON, keys in the order the builder gave them.
export function trackClick(
  bridge: MindBridge,
  eventId: string,
  action: string,
  payload: Record<string, string | number>,
): void {
  bridge.trackEventClick(eventId, action, JSON.stringify(payload));
}

/// Sends an operate event of the given view.
export function trackOperate(bridge: MindBridge, type: MindNoteType, element: OperateElementType): void {
  trackClick(bridge, trackEventIds.operate, trackEventActions.operate, operatePayload(type, element));
}

/// Sends a `trackEvent` by suffix.
export function trackNamedEvent(bridge: MindBridge, event: MindNoteTrackEvent): void {
  bridge.trackEvent(mindNoteTrackEvents[event]);
}
