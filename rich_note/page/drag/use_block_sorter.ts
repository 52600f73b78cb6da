// The editor screen's block sorter: one sorter over the editor's container while editing is enabled.
import { type RefObject, useEffect, useRef } from "react";
import type { RichBridge } from "../bridge";
import { BlockSorter, Sensors, type SorterEditor } from "./block_sorter";
import { DividerPlugin } from "./divider_plugin";
import { MirrorPlugin } from "./mirror_plugin";
import { MirrorScalePlugin } from "./mirror_scale_plugin";

/// What `useBlockSorter` is given.
export interface BlockSorterSettings {
  containerSelector: string;
  enable: boolean;
  /// The zone selector: every top-level element of the editor content.
  selector: string;
  onCreateImage(target: Element): void;
  /// Whether the sorter draws its mirror.
  mirror: boolean;
  setScrollToSelection(scroll: boolean): void;
  editor: SorterEditor | undefined;
  bridge: Pick<RichBridge, "call" | "host" | "toDevicePixels">;
}

/// The embedded blocks at the top level of the editor content.
export const BLOCK_SELECTOR = "#pm-container > .ProseMirror > .bloc";
/// Every top-level element of the editor content.
export const ZONE_SELECTOR = "#pm-container > .ProseMirror > *";

/// Keeps one `BlockSorter` over the element of `containerSelector` while `enable` is true, made
/// again when the container, the flag, the zone or the drop callback changes; the holder names the
/// current one.
export function useBlockSorter(settings: BlockSorterSettings): RefObject<BlockSorter | undefined> {
  const holder = useRef<BlockSorter | undefined>(undefined);
  const latest = useRef(settings);
  latest.current = settings;
  const { containerSelector, enable, selector, onCreateImage } = settings;
  useEffect(() => {
    if (!enable) return;
    const container = document.querySelector<HTMLElement>(containerSelector);
    if (!container) return;
    const { mirror, editor, bridge } = latest.current;
    const sorter = new BlockSorter(
      container,
      {
        draggable: BLOCK_SELECTOR,
        dragZone: selector,
        mirror: { constrainDimensions: true, xAxis: false, appendTo: "#drag-effect" },
        divider: { container: "#drag-effect" },
        delay: 300,
        plugins: [DividerPlugin, MirrorScalePlugin],
        exclude: { sensors: [Sensors.MouseSensor], plugins: mirror ? [] : [MirrorPlugin] },
        onCreateImage,
        setScrollToSelection: (scroll) => latest.current.setScrollToSelection(scroll),
        bridge,
      },
      editor,
    );
    holder.current = sorter;
    return () => {
      sorter.cancelMove();
      sorter.destroy();
      if (holder.current === sorter) holder.current = undefined;
    };
  }, [containerSelector, enable, selector, onCreateImage]);
  return holder;
}
