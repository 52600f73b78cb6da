/*
 * Draws the page's pictograms as SVG and collects them in one table, whose keys also form the type
 * of the allowed icon names. Small helpers build sizes, view boxes and shapes that several icons
 * share, and defineIcon wraps each drawing in a component. The table is filled while the module
 * loads, so the helpers, being constants, must stay above it. Shapes are built once and reused by
 * each render. Their colours sit on inner elements, so a fill or stroke given to the component
 * does not recolour them; those drawn in "currentColor" follow the caller's text colour.
 */
import { defineIcon } from "./icon";

/**
 * Returns the number as it is, because an SVG width without a unit is in CSS pixels; the name only
 * marks the choice against em.
 */
const px = (n: number) => n;
/**
 * Gives a length tied to the font size in effect on the svg element: em(2) is "2em", 32 pixels at
 * a 16-pixel font.
 */
const em = (n: number) => `${n}em`;
/**
 * Builds a view box that starts at the origin. It sets the units of the shapes, independent of the
 * size shown: an icon of 1em with box(36, 36) at an 18-pixel font draws each unit as half a pixel,
 * so a stroke of 2 comes out 1 pixel wide. Changing a box without its shapes therefore rescales
 * both lines and positions.
 */
const box = (w: number, h: number) => `0 0 ${w} ${h}`;
/// Line drawings: no fill, a round stroke in the given colour.
const lines = (color: string, width = 2) => ({
  stroke: color,
  strokeWidth: width,
  strokeLinecap: "round" as const,
  strokeLinejoin: "round" as const,
  fill: "none",
});

/**
 * Coordinates are fixed for a box 29 units wide and high, with the trunk on its middle line at
 * 14.5. The trunk runs from x = 4 to 11, then splits into branches that end at x = 21 on heights
 * 8.5, 14.5 and 20.5, level with the three dots. Each dot sets its own fill, since the group's
 * "none" would leave it hollow, and inherits the group's stroke, which widens its radius from 1.6
 * to 2.6.
 */
const mindBranches = (color: string) => (
  <g {...lines(color, 2)}>
    <path d="M4 14.5h7M11 14.5c2 0 3-6 6-6h4M11 14.5h10M11 14.5c2 0 3 6 6 6h4" />
    <circle cx="24" cy="8.5" r="1.6" fill={color} />
    <circle cx="24" cy="14.5" r="1.6" fill={color} />
    <circle cx="24" cy="20.5" r="1.6" fill={color} />
  </g>
);

/**
 * Draws a plus whose arms are as long as the ring's radius, so each reaches halfway from the
 * centre to the ring. With centre (18, 13) and radius 5.5, the horizontal arm runs from 15.25 to
 * 20.75 inside a ring from 12.5 to 23.5. Callers draw the connecting line separately and end it at
 * or close to the ring's left edge, 12.5 here, so moving or resizing a ring means adjusting that
 * line too.
 */
const plusRing = (cx: number, cy: number, r: number, color: string, width: number) => (
  <g {...lines(color, width)}>
    <circle cx={cx} cy={cy} r={r} />
    <path d={`M${cx - r / 2} ${cy}h${r}M${cx} ${cy - r / 2}v${r}`} />
  </g>
);

/**
 * The lid spans x = 5 to 22 with a handle above it, and the body narrows from 13 units at the top
 * to 11 at the bottom. The two slots at 11.5 and 15.5 lie evenly about the body's centre line,
 * 13.5. The stroke width is not scaled with the size. A caller with a larger box must centre the
 * bin itself, as "pc-delete" does by shifting 27 units by 4.5 in a box of 36.
 */
const binWithLid = (slots: boolean, color: string, width: number, size: number) => {
  // The shape is laid out on a grid of 27, so a size of 27 gives a factor of 1 and 54 would double
  // each coordinate.
  const k = size / 27;
  const s = (n: number) => n * k;
  return (
    <g {...lines(color, width)}>
      <path d={`M${s(5)} ${s(7)}h${s(17)}M${s(10.5)} ${s(7)}V${s(4.5)}h${s(6)}V${s(7)}`} />
      <path d={`M${s(7)} ${s(7)}l${s(1)} ${s(15.5)}h${s(11)}l${s(1)} -${s(15.5)}`} />
      {slots ? <path d={`M${s(11.5)} ${s(11)}v${s(7)}M${s(15.5)} ${s(11)}v${s(7)}`} /> : null}
    </g>
  );
};

/**
 * One path serves both undo and redo: the head points left for true and right for false, and the
 * shaft curves back underneath. The path uses absolute commands throughout, which lets a mirrored
 * x be put in directly; relative horizontal steps would need their signs turned as well.
 */
const hookArrow = (left: boolean, color: string, width: number, size: number) => {
  const k = size / 26;
  // Mirrors a coordinate that is already scaled, which is why the path calls x(s(n)) and not
  // s(x(n)). At size 26 the tip at 4 moves to 22; at size 52 it is first scaled to 8, then
  // mirrored to 44.
  const x = (n: number) => (left ? n : size - n);
  const s = (n: number) => n * k;
  return (
    <g {...lines(color, width)}>
      <path
        d={`M${x(s(8))} ${s(6)}L${x(s(4))} ${s(10)}L${x(s(8))} ${s(14)}M${x(s(4))} ${s(10)}H${x(s(15))}C${x(s(19))} ${s(10)} ${x(s(22))} ${s(13)} ${x(s(22))} ${s(16.5)}C${x(s(22))} ${s(20)} ${x(s(19))} ${s(21)} ${x(s(15))} ${s(21)}H${x(s(10))}`}
      />
    </g>
  );
};

const barArrow = (left: boolean) => {
  // Mirrors absolute positions within the fixed width of 36: the upright bar stands at 10 or at
  // 26, and the shaft runs from 14 to 27 or from 22 to 9. Heights are the same both ways.
  const x = (n: number) => (left ? n : 36 - n);
  return (
    <g {...lines("currentColor", 2)}>
      <path d={`M${x(10)} 10v16M${x(14)} 18H${x(27)}M${x(19)} 13l-${left ? 5 : -5} 5 ${left ? 5 : -5} 5`} />
    </g>
  );
};

/**
 * Places two chevrons, pointing outwards, by fractions of the box, so they stretch with its
 * proportions: in a 60 by 60 box the left tip is at (6, 30), in a 14 by 8 box at (1.4, 4). The
 * stroke is a sixth of the height but at least 1.2, giving 10 and about 1.33 for these boxes; the
 * minimum applies below a height of 7.2. The optional dot switches off the inherited stroke, which
 * would otherwise enlarge its radius of h / 8.
 */
const chevronsApart = (color: string, w: number, h: number, dot: boolean) => (
  <g {...lines(color, Math.max(1.2, h / 6))}>
    <path
      d={`M${w * 0.3} ${h * 0.2}L${w * 0.1} ${h / 2}L${w * 0.3} ${h * 0.8}M${w * 0.7} ${h * 0.2}L${w * 0.9} ${h / 2}L${w * 0.7} ${h * 0.8}`}
    />
    {dot ? <circle cx={w / 2} cy={h / 2} r={h / 8} fill={color} stroke="none" /> : null}
  </g>
);

/**
 * The flag picks between two complete drawings with fixed coordinates, so it has to agree with the
 * caller's box: true is laid out for 36 by 36, with rows at heights 11, 18 and 25, and false for
 * 29 by 28, with rows at about 7.5, 14 and 21. In the second drawing the triangle and the bullets
 * set their own fill, because the group around them has none.
 */
const outlineRows = (color: string, short: boolean) => (
  <g {...lines(color, 2)}>
    {short ? (
      <path d="M9 11h3M15 11h12M13 18h3M19 18h9M13 25h3M19 25h9" />
    ) : (
      <>
        <path d="M5 6.5l2 2.2 2-2.2z" fill={color} />
        <path d="M12 7.5h13" />
        <circle cx="9" cy="14" r="1.5" fill={color} />
        <path d="M13 14h12" />
        <circle cx="9" cy="21" r="1.5" fill={color} />
        <path d="M13 21h12" />
      </>
    )}
  </g>
);

/// Every pictogram of the page by name. Sizes in em follow the caller's font size; pixel sizes
/// stay as they are. The drawings are the page's own artwork.
export const iconTable = {
  "add-child": defineIcon("add-child", {
    width: px(26),
    height: px(26),
    viewBox: box(26, 26),
    fill: "none",
    shapes: (
      <g>
        <g {...lines("#fff", 1.6)}>
          <circle cx="5" cy="13" r="2.5" />
          <path d="M7.5 13h5" />
        </g>
        {plusRing(18, 13, 5.5, "#fff", 1.6)}
      </g>
    ),
  }),
  "add-sibling": defineIcon("add-sibling", {
    width: px(26),
    height: px(26),
    viewBox: box(26, 26),
    fill: "none",
    shapes: (
      <g>
        <g {...lines("#fff", 1.6)}>
          <circle cx="19" cy="5.5" r="2.5" />
          <path d="M16.5 5.5H7v12h5" />
        </g>
        {plusRing(17.5, 17.5, 5.5, "#fff", 1.6)}
      </g>
    ),
  }),
  back: defineIcon("back", {
    width: px(26),
    height: px(26),
    viewBox: box(26, 26),
    fill: "none",
    shapes: <path {...lines("#000", 2)} d="M22 13H4M11 6l-7 7 7 7" />,
  }),
  backward: defineIcon("backward", {
    width: px(36),
    height: px(36),
    viewBox: box(36, 36),
    fill: "none",
    shapes: barArrow(true),
  }),
  check: defineIcon("check", {
    width: em(1),
    height: em(1),
    viewBox: box(100, 100),
    fill: "none",
    shapes: <path {...lines("currentColor", 10)} d="M18 52l22 22 42-46" />,
  }),
  delete: defineIcon("delete", {
    width: px(27),
    height: px(27),
    viewBox: box(27, 27),
    fill: "none",
    shapes: binWithLid(true, "#000", 1.8, 27),
  }),
  dot: defineIcon("dot", {
    width: em(1),
    height: em(1),
    viewBox: box(16, 16),
    fill: "currentColor",
    shapes: <circle cx="8" cy="8" r="8" />,
  }),
  forward: defineIcon("forward", {
    width: px(36),
    height: px(36),
    viewBox: box(36, 36),
    fill: "none",
    shapes: barArrow(false),
  }),
  menu: defineIcon("menu", {
    width: px(29),
    height: px(29),
    viewBox: box(29, 29),
    fill: "#000",
    shapes: (
      <g>
        <circle cx="14.5" cy="7.5" r="2" />
        <circle cx="14.5" cy="14.5" r="2" />
        <circle cx="14.5" cy="21.5" r="2" />
      </g>
    ),
  }),
  mind: defineIcon("mind", {
    width: px(29),
    height: px(29),
    viewBox: box(29, 29),
    fill: "none",
    shapes: mindBranches("#000"),
  }),
  overview: defineIcon("overview", {
    width: px(29),
    height: px(28),
    viewBox: box(29, 28),
    fill: "none",
    defaults: { opacity: 0.96 },
    shapes: outlineRows("#000", false),
  }),
  newOverview: defineIcon("newOverview", {
    width: px(29),
    height: px(29),
    viewBox: box(29, 29),
    fill: "none",
    shapes: mindBranches("#000"),
  }),
  redo: defineIcon("redo", {
    width: px(26),
    height: px(26),
    viewBox: box(26, 26),
    fill: "none",
    shapes: hookArrow(false, "#000", 1.8, 26),
  }),
  undo: defineIcon("undo", {
    width: px(26),
    height: px(26),
    viewBox: box(26, 26),
    fill: "none",
    shapes: hookArrow(true, "#000", 1.8, 26),
  }),
  zoom: defineIcon("zoom", {
    width: em(2),
    height: em(2),
    viewBox: box(60, 60),
    fill: "none",
    shapes: chevronsApart("currentColor", 60, 60, false),
  }),
  "tablet-zoom": defineIcon("tablet-zoom", {
    width: px(14),
    height: px(8),
    viewBox: box(14, 8),
    fill: "none",
    shapes: chevronsApart("#FFBB0F", 14, 8, true),
  }),
  add: defineIcon("add", {
    width: px(10),
    height: px(10),
    viewBox: box(10, 10),
    fill: "none",
    shapes: <path {...lines("#fff", 1.6)} d="M5 1v8M1 5h8" />,
  }),
  "triangle-down": defineIcon("triangle-down", {
    width: em(1),
    height: em(1),
    viewBox: box(24, 19),
    fill: "currentColor",
    shapes: <path d="M3.5 2h17a2 2 0 0 1 1.6 3.2l-8.5 11.3a2 2 0 0 1-3.2 0L1.9 5.2A2 2 0 0 1 3.5 2z" />,
  }),
  "triangle-right": defineIcon("triangle-right", {
    width: em(1),
    height: em(1),
    viewBox: box(19, 24),
    fill: "currentColor",
    shapes: <path d="M2 3.5v17a2 2 0 0 0 3.2 1.6l11.3-8.5a2 2 0 0 0 0-3.2L5.2 1.9A2 2 0 0 0 2 3.5z" />,
  }),
  collapse: defineIcon("collapse", {
    width: px(7),
    height: px(10),
    viewBox: box(7, 10),
    fill: "none",
    shapes: <path {...lines("#FFBB0F", 1.6)} d="M5.5 1.5L2 5l3.5 3.5" />,
  }),
  "pop-arrow": defineIcon("pop-arrow", {
    width: px(24),
    height: px(11),
    viewBox: box(24, 11),
    fill: "currentColor",
    shapes: (
      <path
        d="M0 11L10.3 1.2a2.4 2.4 0 0 1 3.4 0L24 11z"
        stroke="#000"
        strokeOpacity={0.1}
        strokeWidth={0.34}
      />
    ),
  }),
  "pc-zoom-in": defineIcon("pc-zoom-in", {
    width: em(1),
    height: em(1),
    viewBox: box(36, 36),
    fill: "none",
    shapes: <path {...lines("currentColor", 2)} d="M18 11.5v13M11.5 18h13" />,
  }),
  "pc-zoom-out": defineIcon("pc-zoom-out", {
    width: em(1),
    height: em(1),
    viewBox: box(36, 36),
    fill: "currentColor",
    defaults: { opacity: 0.9 },
    shapes: <rect x="11.5" y="17" width="13" height="2" rx="1" />,
  }),
  "pc-download": defineIcon("pc-download", {
    width: em(1),
    height: em(1),
    viewBox: box(36, 36),
    fill: "none",
    defaults: { opacity: 0.9 },
    shapes: <path {...lines("currentColor", 2)} d="M18 9v13M13 17l5 5 5-5M10 21v5h16v-5" />,
  }),
  "pc-shortcut": defineIcon("pc-shortcut", {
    width: em(1),
    height: em(1),
    viewBox: box(36, 36),
    fill: "none",
    shapes: (
      <g {...lines("currentColor", 1.8)}>
        <rect x="7" y="11" width="22" height="14" rx="2.5" />
        <path d="M11 15h1M15 15h1M19 15h1M23 15h2M11 18.5h1M15 18.5h1M19 18.5h1M23 18.5h2M13 22h10" />
      </g>
    ),
  }),
  "pc-delete": defineIcon("pc-delete", {
    width: em(1),
    height: em(1),
    viewBox: box(36, 36),
    fill: "none",
    shapes: <g transform="translate(4.5 4.5)">{binWithLid(false, "currentColor", 2, 27)}</g>,
  }),
  "pc-add-child": defineIcon("pc-add-child", {
    width: em(1),
    height: em(1),
    viewBox: box(36, 36),
    fill: "none",
    shapes: (
      <g>
        <circle cx="9" cy="18" r="2" fill="currentColor" />
        <path {...lines("currentColor", 2)} d="M11 18h5" />
        {plusRing(22.5, 18, 6.5, "currentColor", 2)}
      </g>
    ),
  }),
  "pc-add-sibling": defineIcon("pc-add-sibling", {
    width: em(1),
    height: em(1),
    viewBox: box(36, 36),
    fill: "none",
    shapes: (
      <g>
        <circle cx="25" cy="9" r="2" fill="currentColor" />
        <path {...lines("currentColor", 2)} d="M23 9h-12v14h4" />
        {plusRing(21.5, 23, 6, "currentColor", 2)}
      </g>
    ),
  }),
  "pc-undo": defineIcon("pc-undo", {
    width: em(1),
    height: em(1),
    viewBox: box(36, 36),
    fill: "none",
    shapes: <g transform="translate(5 5)">{hookArrow(true, "currentColor", 2, 26)}</g>,
  }),
  "pc-redo": defineIcon("pc-redo", {
    width: em(1),
    height: em(1),
    viewBox: box(36, 36),
    fill: "none",
    shapes: <g transform="translate(5 5)">{hookArrow(false, "currentColor", 2, 26)}</g>,
  }),
  "pc-overview": defineIcon("pc-overview", {
    width: em(1),
    height: em(1),
    viewBox: box(36, 36),
    fill: "none",
    shapes: outlineRows("currentColor", true),
  }),
  "pc-mind": defineIcon("pc-mind", {
    width: em(1),
    height: em(1),
    viewBox: box(36, 36),
    fill: "none",
    shapes: (
      <g {...lines("currentColor", 2)}>
        <path d="M7 18h8M15 18c2 0 3-7 6-7M15 18h6M15 18c2 0 3 7 6 7M24 11h5M24 18h5M24 25h5" />
      </g>
    ),
  }),
} as const;

/// The name of one of the page's icons.
export type IconName = keyof typeof iconTable;
