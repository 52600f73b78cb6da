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
