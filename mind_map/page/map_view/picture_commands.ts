// The host's two picture commands in both views, and the debug download: the map is drawn from the
// graph, the outline from its page element. Each result and each failure is tracked.
import type { MapExportProbe } from "../../canvas/edit/export_probe";
import type { ExportOptions, MindImageRenderer } from "../../canvas/edit/map_image";
import { measureOutlinePicture } from "../../canvas/edit/outline_image";
import type { MindBridge } from "../bridge";
import type { MindStoreState } from "../store/mind_store_state";
import {
  type ClickElementType,
  clickElementTypes,
  type MindNoteTrackEvent,
  type MindNoteType,
  menuPayload,
  mindNoteTypes,
  trackClick,
  trackEventActions,
  trackEventIds,
  trackNamedEvent,
} from "../tracking";
import { isMindView } from "./mind_view";

export interface PictureCommandDeps {
  bridge: MindBridge;
  doc: Document;
  state(): MindStoreState;
  images: Pick<MindImageRenderer, "renderMindImage">;
  probe: Pick<MapExportProbe, "limits">;
  /// The device pixel ratio (1 when missing).
  pixelRatio(): number;
  /// The theme mode's name ("dark" or "light").
  themeMode(): string;
  translate(key: string): string;
  now?: () => number;
  log?: (...parts: unknown[]) => void;
}

/// The host's `saveAsImage` and `share`, and the window's debug download `hahaha`.
export interface PictureCommands {
  saveAsImage(): void;
  share(): void;
  downloadImage(): void;
}

/// What differs between a save and a share.
interface PictureKind {
  start(bridge: MindBridge): void;
  deliver(bridge: MindBridge, url: string): void;
  mindEvent: MindNoteTrackEvent;
  overviewEvent: MindNoteTrackEvent;
  click: ClickElementType;
  share: boolean;
}

const pictureKinds: Record<"save" | "share", PictureKind> = {
  save: {
    start: (bridge) => bridge.startSave(),
    deliver: (bridge, url) => bridge.savePicToGallery(url),
    mindEvent: "mind_save_image",
    overviewEvent: "overview_save_image",
    click: clickElementTypes.saveImage,
    share: false,
  },
  share: {
    start: (bridge) => bridge.startShare(),
    deliver: (bridge, url) => bridge.shareMind(url),
    mindEvent: "mind_share",
    overviewEvent: "overview_share",
    click: clickElementTypes.share,
    share: true,
  },
};

/// Space around the map in saved, shared and downloaded pictures, in px.
export const picturePadding = 30;
/// A downloaded address shorter than this holds no picture.
const madePictureLength = 100;

export function createPictureCommands(deps: PictureCommandDeps): PictureCommands {
  const { bridge, doc } = deps;
  const now = deps.now ?? (() => performance.now());
  const log = deps.log ?? console.log;
  const menu = (type: MindNoteType, kind: PictureKind, durationMs?: number) =>
    trackClick(
      bridge,
      trackEventIds.菜单,
      trackEventActions.click,
      menuPayload(type, kind.click, durationMs) as Record<string, string | number>,
    );

  const run = (kind: PictureKind) => {
    const t0 = now();
    const backgroundColor = deps.themeMode() === "dark" ? "#000000" : "#ffffff";
    const handOver = (type: MindNoteType, event: MindNoteTrackEvent, url: string) => {
      kind.deliver(bridge, url);
      trackNamedEvent(bridge, event);
      menu(type, kind, now() - t0);
    };
    if (isMindView(deps.state())) {
      kind.start(bridge);
      deps.images.renderMindImage(
        (url) => handOver(mindNoteTypes.mind, kind.mindEvent, url),
        () => menu(mindNoteTypes.mind, kind),
        "image/jpeg",
        { backgroundColor, padding: picturePadding },
      );
      return;
    }
    const element = doc.getElementById("content");
    if (!element) return;
    const picture = measureOutlinePicture(element, deps.probe.limits(), deps.pixelRatio());
    if (!picture) {
      bridge.showToast(deps.translate("picTooBigError"));
      menu(mindNoteTypes.overview, kind);
      return;
    }
    kind.start(bridge);
    picture.render({ backgroundColor, share: kind.share }).then(
      (url) => handOver(mindNoteTypes.overview, kind.overviewEvent, url),
      (error: unknown) => {
        // The host was told a save or share began: end it as a failed map picture ends.
        console.error("大纲图片生成失败", error);
        bridge.showToast(deps.translate("picTooBigError"));
        bridge.stopShowDialog();
        menu(mindNoteTypes.overview, kind);
      },
    );
  };

  const downloadOptions: ExportOptions = { backgroundColor: "#ffffff", padding: picturePadding };
  return {
    saveAsImage: () => run(pictureKinds.save),
    share: () => run(pictureKinds.share),
    downloadImage: () =>
      deps.images.renderMindImage(
        (url) => {
          log("图片数据长度", url.length);
          if (url.length < madePictureLength) {
            log("图片没有生成", url);
            return;
          }
          const link = doc.createElement("a");
          link.href = url;
          link.download = "hahaha.jpeg";
          doc.body.appendChild(link);
          link.click();
          link.remove();
        },
        () => {},
        "image/jpeg",
        downloadOptions,
      ),
  };
}
