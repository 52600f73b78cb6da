// The mock host of indexHasMockData: a new note on a phone, in Chinese, with fixed start-up facts.
// It has only these methods; any other host call fails on that page.

/// The start-up facts the mock hands out.
export const MOCK_STATIC_INFOS = {
  edit_note_hint_title: "标题",
  word_count: "0字",
  image_annotation_edit_hint: "图片描述",
  note_mindnote_entrance_hint_newversion: "开始书写或",
  note_mindnote_entrance_icon_text_newversion: "创建思维笔记",
  isNoteCreated: true,
  isFirstlyEnterNoteEdit: false,
  locale: "zh",
  countryCode: "CN",
  isRtl: false,
  device_flag: 0,
  info_timeString: "12月6日  傍晚6:34",
  info_time: 1670322870955,
  info_isHide: false,
};

const nothing = () => {};

(window as unknown as { rich_editor_interface: unknown }).rich_editor_interface = {
  isNoteCreated: () => true,
  isFirstlyEnterNoteEdit: () => false,
  getDeviceFlag: () => 0,
  isDarkMode: () => false,
  onUndoRedoStateChanged: nothing,
  getLocaleInfo: () => JSON.stringify({ locale: "zh", countryCode: "CN", isRtl: false }),
  onStateChanged: nothing,
  isNewNoteFromGlimmo: () => false,
  getStringFromResource: () => "",
  getNumberAndStringFromResource: () => "",
  onPagePrepared: nothing,
  getStaticInfos: () => JSON.stringify(MOCK_STATIC_INFOS),
};
