// The voice blocks' icons. Colours come from the theme's voice variables, so each note theme recolours
// them.
import { SvgIcon } from "./svg_icon";

/**
 * The markup is percent-encoded because a raw "#" in a colour would start the address's fragment
 * and cut the image short. The root's `fill="none"` is inherited, so a shape in `body` shows only
 * through a fill or stroke set on it or its group. The icon is not deferred, so loading starts as
 * this module is imported.
 */
function svg(width: string, height: string, viewBox: string, body: string): SvgIcon {
  const text = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}" fill="none">${body}</svg>`;
  return new SvgIcon(`data:image/svg+xml,${encodeURIComponent(text)}`);
}

function track(width: number): SvgIcon {
  const bars: string[] = [];
  for (let x = 1, i = 0; x < width; x += 4, i++) {
    // Multiples of 7 modulo 8 give the heights 4, 11, 10, 9, 8, 7, 6, 5, then repeat: uneven to
    // the eye, yet the same at each load. `y` centres the bar, so height 11 starts at 0.5.
    const h = 4 + ((i * 7) % 8);
    bars.push(`<rect x="${x}" y="${(12 - h) / 2}" width="2" height="${h}" rx="1"/>`);
  }
  return svg(
    String(width),
    "12",
    `0 0 ${width} 12`,
    `<g fill="var(--voice-color-main, #3478f6)">${bars.join("")}</g>`,
  );
}

export const timelineTrackBigIcon = track(142);
export const timelineTrackMidIcon = track(88);
export const timelineTrackSmallIcon = track(46);

export const timelineThumbIcon = svg(
  "9",
  "36",
  "0 0 9 36",
  '<rect x="4" width="1" height="32.6667" rx="0.5" fill="white"/><path d="M4.1 32.4a.5.5 0 0 1 .8 0l2.6 3a.4.4 0 0 1-.3.6H1.8a.4.4 0 0 1-.3-.6z" fill="white"/>',
);

/**
 * Round caps add 1 to both ends of a dash, so the pattern of 2 on and 4 off shows as 4 on and 2
 * off.
 */
export const voiceLoadFailedIcon = svg(
  "64",
  "16",
  "0 0 64 16",
  '<path d="M2 8h60" stroke="var(--voice-color-main, #3478f6)" stroke-width="2" stroke-dasharray="2 4" stroke-linecap="round"/>',
);

export const voicePlayIcon = svg(
  "1em",
  "1em",
  "0 0 24 24",
  '<circle cx="12" cy="12" r="12" fill="var(--voice-btn-color-bg, #e8efff)"/><path d="M10 8.3v7.4a.8.8 0 0 0 1.2.7l5.6-3.7a.8.8 0 0 0 0-1.4l-5.6-3.7a.8.8 0 0 0-1.2.7z" fill="var(--voice-color-main, #3478f6)"/>',
);

export const voicePauseIcon = svg(
  "1em",
  "1em",
  "0 0 68 68",
  '<circle cx="34" cy="34" r="34" fill="var(--voice-btn-color-bg, #e8efff)"/><rect x="22" y="22" width="8" height="24" rx="2" fill="var(--voice-color-main, #3478f6)"/><rect x="38" y="22" width="8" height="24" rx="2" fill="var(--voice-color-main, #3478f6)"/>',
);

/**
 * `currentColor` takes the text colour of the element the markup is inserted into, not a voice
 * variable.
 */
export const voiceDeleteIcon = svg(
  "1em",
  "1em",
  "0 0 24 24",
  '<path d="M5 7h14M10 4h4M7 7l1 13h8l1-13M10 11v5M14 11v5" stroke="currentColor" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>',
);

export const recorderIcon = svg(
  "1em",
  "1em",
  "0 0 43 41",
  '<path d="M21.5 4a7 7 0 0 1 7 7v9a7 7 0 0 1-14 0v-9a7 7 0 0 1 7-7zM9 19a12.5 12.5 0 0 0 25 0M21.5 32v5" stroke="var(--voice-color-main, #3478f6)" stroke-width="4.09091" stroke-linecap="round"/>',
);
