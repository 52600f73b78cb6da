/*
 * Pins the exact event ids, names and payload texts that reach the host, and checks when an event
 * is sent at all. The expected values are written out as literals, so a changed constant in the
 * vocabulary fails here. Payloads come from the builders, pass through `trackClick` and are
 * compared with the call that the fake host recorded. The last group takes the `trackNamedEvent`
 * and `trackOperate` paths with a host that lacks a method and with no host.
 */
import { describe, expect, it } from "vitest";
import { fakeBridge } from "../testing/fake_host";
import {
  clickElementTypes,
  editPayload,
  menuPayload,
  mindNoteTrackEvents,
  mindNoteTypeOf,
  mindNoteTypes,
  operateElementTypes,
  operatePayload,
  trackClick,
  trackEventActions,
  trackEventIds,
  trackNamedEvent,
  trackOperate,
  viewSwitchPayload,
} from "./tracking";

describe("tracking vocabulary", () => {
  it("names the four event ids and three actions", () => {
    expect(trackEventIds).toEqual({
      edit: "729.3.0.1.17408",
      operate: "729.3.2.1.17424",
      菜单: "729.3.1.1.17411",
      切换视图icon: "729.3.9.1.17704",
    });
    // Array equality also fixes the order in which the actions are declared.
    expect(Object.values(trackEventActions)).toEqual(["edit", "operate", "click"]);
  });

  it("names seventeen events under the mind_note prefix", () => {
    const names = Object.values(mindNoteTrackEvents);
    // The count with the first and last name catches a suffix dropped from or added to the list.
    expect(names).toHaveLength(17);
    expect(names[0]).toBe("mind_note_switch_to_overview");
    expect(names.at(-1)).toBe("mind_note_change_node_width");
    expect(mindNoteTrackEvents.undo).toBe("mind_note_undo");
  });

  it("tells the views apart by name", () => {
    expect(mindNoteTypeOf("mind")).toBe("脑图笔记");
    // Goes through the fallback: only the exact text "mind" selects the map.
    expect(mindNoteTypeOf("overview")).toBe("大纲笔记");
  });
});

describe("payload texts", () => {
  // Comparing text rather than objects makes key order part of the check. In the menu cases the
  // duration argument decides the result: 123.5 gives the success word and the duration field,
  // while leaving it out gives the failure word and no duration key.
  it.each<[string, Record<string, string | number>, string]>([
    ["edit in the map", editPayload(mindNoteTypes.mind), '{"mind_note_type":"脑图笔记"}'],
    [
      "operate",
      operatePayload(mindNoteTypes.mind, operateElementTypes.addChildFromEditor),
      '{"mind_note_type":"脑图笔记","operate_element_type":"添加子节点_脑图"}',
    ],
    [
      "view switch while editing",
      viewSwitchPayload(mindNoteTypes.mind, clickElementTypes.mindToOverview, true),
      '{"mind_note_type":"脑图笔记","click_element_type":"脑图切大纲","mind_note_edit_status":"编辑态"}',
    ],
    [
      "view switch while browsing",
      viewSwitchPayload(mindNoteTypes.overview, clickElementTypes.overviewToMind, false),
      '{"mind_note_type":"大纲笔记","click_element_type":"大纲切脑图","mind_note_edit_status":"浏览态"}',
    ],
    [
      "saved image",
      menuPayload(mindNoteTypes.overview, clickElementTypes.saveImage, 123.5),
      '{"mind_note_type":"大纲笔记","click_element_type":"保存为图片","save_pic_result":"成功","save_pic_duration":123.5}',
    ],
    [
      "failed share",
      menuPayload(mindNoteTypes.mind, clickElementTypes.share),
      '{"mind_note_type":"脑图笔记","click_element_type":"分享","save_pic_result":"失败"}',
    ],
  ])("%s", (_name, payload, text) => {
    const { bridge, calls } = fakeBridge();
    // The same menu id and click action go with each payload, since `trackClick` passes them on
    // without matching them to it.
    trackClick(bridge, trackEventIds.菜单, trackEventActions.click, payload);
    expect(calls).toEqual([["trackEventClick", ["729.3.1.1.17411", "click", text]]]);
  });
});

describe("sending", () => {
  it("sends trackEvent whenever there is a host, trackEventClick only where the host has it", () => {
    // The list names the method this host lacks, so the operate event leaves no call behind.
    const { bridge, calls } = fakeBridge({}, ["trackEventClick"]);
    trackNamedEvent(bridge, "mind_save_image");
    trackOperate(bridge, mindNoteTypes.mind, operateElementTypes.collapse);
    expect(calls).toEqual([["trackEvent", ["mind_note_mind_save_image"]]]);
  });

  it("sends nothing without a host", () => {
    const { bridge, calls, win } = fakeBridge();
    // Taking the interface away after the bridge was built still silences it.
    win.note_interface = undefined;
    trackNamedEvent(bridge, "undo");
    trackOperate(bridge, mindNoteTypes.mind, operateElementTypes.undo);
    expect(calls).toEqual([]);
  });
});
