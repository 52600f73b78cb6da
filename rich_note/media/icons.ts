// The page's icons, created once when the page starts; each loads itself at once.
import { checkIconSource, quoteIconSource } from "../core/schema_icons";
import { SvgIcon } from "./svg_icon";

function svgDataAddress(svg: string): string {
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/// The check-list tick, 1em by 1em.
export const checkIcon = new SvgIcon(checkIconSource);

/// The quote mark, 16 by 24 px.
export const quoteIcon = new SvgIcon(quoteIconSource);

/// The link card's chain mark, 1em by 1em.
export const linkCardIcon = new SvgIcon(
  svgDataAddress(
    '<svg xmlns="http://www.w3.org/2000/svg" width="1em" height="1em" viewBox="0 0 16 16" fill="none" ' +
      'stroke="currentColor" stroke-width="1.5" stroke-linecap="round">' +
      '<path d="M6.8 9.2a2.6 2.6 0 0 0 3.7 0l2.2-2.2a2.6 2.6 0 0 0-3.7-3.7l-.9.9"/>' +
      '<path d="M9.2 6.8a2.6 2.6 0 0 0-3.7 0L3.3 9a2.6 2.6 0 0 0 3.7 3.7l.9-.9"/></svg>',
  ),
);

/// The info bar's reminder clock, 15 by 15 px.
export const clockIcon = new SvgIcon(
  svgDataAddress(
    '<svg xmlns="http://www.w3.org/2000/svg" width="15" height="15" viewBox="0 0 15 15" fill="none" ' +
      'stroke="currentColor" stroke-width="1.2" stroke-linecap="round">' +
      '<circle cx="7.5" cy="8" r="5.4"/><path d="M7.5 5.2V8l1.9 1.3M2.6 2.6l1.5-1.1M12.4 2.6l-1.5-1.1"/></svg>',
  ),
);

/// The info bar's privacy lock, 15 by 15 px.
export const privacyIcon = new SvgIcon(
  svgDataAddress(
    '<svg xmlns="http://www.w3.org/2000/svg" width="15" height="15" viewBox="0 0 15 15" fill="none" ' +
      'stroke="currentColor" stroke-width="1.2" stroke-linejoin="round">' +
      '<rect x="3" y="6.5" width="9" height="6.5" rx="1.5"/><path d="M5 6.5V4.8a2.5 2.5 0 0 1 5 0v1.7"/></svg>',
  ),
);

/// The thought block's title icon, 28 by 28 px.
export const deepThinkIcon = new SvgIcon(
  svgDataAddress(
    '<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28" fill="none" ' +
      'stroke="currentColor" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round">' +
      '<path d="M14 6.5a5.5 5.5 0 0 0-3.3 9.9c.5.4.8 1 .8 1.6v.5h5v-.5c0-.6.3-1.2.8-1.6A5.5 5.5 0 0 0 14 6.5z"/>' +
      '<path d="M11.8 21h4.4"/></svg>',
  ),
);

/// The thought block's spinning mark while the AI thinks, 14 px wide.
export const thoughtLoadingIcon = new SvgIcon(
  svgDataAddress(
    '<svg xmlns="http://www.w3.org/2000/svg" width="14" height="14" viewBox="0 0 14 14" fill="none" ' +
      'stroke="currentColor" stroke-width="1.5" stroke-linecap="round">' +
      '<path d="M7 1.5A5.5 5.5 0 1 1 1.5 7"><animateTransform attributeName="transform" type="rotate" ' +
      'from="0 7 7" to="360 7 7" dur="1s" repeatCount="indefinite"/></path></svg>',
  ),
);

/// The thought block's fold chevron, 14 by 14 px.
export const thoughtCollapseIcon = new SvgIcon(
  svgDataAddress(
    '<svg xmlns="http://www.w3.org/2000/svg" width="14" height="14" viewBox="0 0 14 14" fill="none" ' +
      'stroke="currentColor" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round">' +
      '<path d="M3.5 5.5 7 9l3.5-3.5"/></svg>',
  ),
);
