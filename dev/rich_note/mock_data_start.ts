// indexHasMockData after its mock host: the development wrapper, then the first screen with fixed
// texts and only the time taken from the start-up facts.
import { devHackRich, writeDevFirstScreen } from "./dev_start";
import { MOCK_STATIC_INFOS } from "./mock_host";

const infos = devHackRich(window) ?? MOCK_STATIC_INFOS;
writeDevFirstScreen(document, {
  ...infos,
  edit_note_hint_title: "标题",
  word_count: "0字",
  note_mindnote_entrance_hint_newversion: "开始书写或",
  note_mindnote_entrance_icon_text_newversion: "创建思维笔记",
  info_timeString: infos.info_timeString,
});
