/*
 * Holds the table that the lazy registrar turns into custom elements, one row per tag. Small
 * builders make the property specs, so a row states a name, a default and, where needed, an
 * attribute. Evaluating the table runs the transition factories at once but fetches no
 * implementation: each `load` wraps a dynamic import that waits until the registrar calls it.
 */
import { createPressTransition } from "../animation/press_transition";
import { createShowHideTransition } from "../animation/show_hide_transition";
import type { KitElementEntry } from "../runtime/component";

const text = (name: string, value: string) => ({ name, kind: "text" as const, default: value });
/**
 * Without `attribute` the registrar observes the lower-cased property name. So `fps` needs none,
 * while `chunkSize` would follow `chunksize` if its row did not name `chunk-size`.
 */
const number = (name: string, value?: number, attribute?: string) => ({
  name,
  kind: "number" as const,
  default: value,
  attribute,
});
/**
 * The default applies to an element created without the attribute. `vertical` starts true, the
 * attribute text "false" makes it false, and so does removing the attribute later.
 */
const yesNo = (name: string, value: boolean, attribute?: string) => ({
  name,
  kind: "boolean" as const,
  default: value,
  attribute,
});
/**
 * Follows no attribute, so it is set from script. A default is built once with the table and the
 * same value goes to each element of the tag; changing it in place would reach the others that
 * still hold it.
 */
const object = (name: string, value?: unknown) => ({ name, kind: "object" as const, default: value });

/// The kit's nine elements: their properties with defaults, their methods, and where each one's
/// implementation is fetched from when the first element of its tag is used.
export const KIT_ELEMENTS: readonly KitElementEntry[] = [
  {
    tag: "dri-button",
    props: [
      text("color", "primary"),
      text("display", "inline"),
      text("shape", "rect"),
      text("size", "medium"),
      text("type", "solid"),
    ],
    load: () => import("../components/button").then((m) => m.buttonComponent),
  },
  {
    tag: "dri-frame-player",
    props: [
      yesNo("autoload", false),
      yesNo("autoplay", false),
      number("chunkSize", 30, "chunk-size"),
      number("fps", 30),
      object("imageList"),
      yesNo("lazyload", false),
      yesNo("loop", false),
      yesNo("once", false),
      yesNo("reverse", false),
    ],
    methods: ["load", "pause", "pin", "play", "reset", "stop"],
    load: () => import("../components/frame_player").then((m) => m.framePlayerComponent),
  },
  {
    tag: "dri-intersection-view",
    props: [
      yesNo("horizontal", false),
      yesNo("vertical", true),
      number("threshold", 1),
      number("triggerPosX", 0.5, "trigger-pos-x"),
      number("triggerPosY", 0.5, "trigger-pos-y"),
      yesNo("debug", false),
    ],
    load: () => import("../components/intersection_view").then((m) => m.intersectionViewComponent),
  },
  {
    tag: "dri-overlay",
    props: [
      yesNo("backdrop", true),
      object("backdropTransition", createShowHideTransition()),
      object("contentTransition", createShowHideTransition()),
      yesNo("lock", false),
      yesNo("visible", false),
    ],
    load: () => import("../components/overlay").then((m) => m.overlayComponent),
  },
  {
    tag: "dri-scroll-view",
    props: [yesNo("horizontal", false), yesNo("vertical", true)],
    methods: ["scrollTowards"],
    load: () => import("../components/scroll_view").then((m) => m.scrollViewComponent),
  },
  {
    tag: "dri-swiper",
    props: [number("initialIndex", 0, "initial-index")],
    methods: ["setIndex"],
    load: () => import("../components/swiper").then((m) => m.swiperComponent),
  },
  {
    tag: "dri-swiper-slide",
    props: [],
    // Shares its module with `dri-swiper`. The module is evaluated once, whichever of the two tags
    // is used first, and each row picks its own export.
    load: () => import("../components/swiper").then((m) => m.swiperSlideComponent),
  },
  {
    tag: "dri-transition-view",
    props: [
      yesNo("appear", false),
      yesNo("enterEnable", true, "enter-enable"),
      yesNo("leaveEnable", true, "leave-enable"),
      object("transition", createShowHideTransition()),
      yesNo("show", true),
    ],
    load: () => import("../components/transition_view").then((m) => m.transitionViewComponent),
  },
  {
    tag: "dri-pad",
    props: [object("transition", createPressTransition())],
    load: () => import("../components/pad").then((m) => m.padComponent),
  },
];
