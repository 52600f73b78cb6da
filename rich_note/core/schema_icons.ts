// The icon sources of the check-list tick and the quote mark, as SVG data addresses; the media layer's
// icon loader inserts them (`checkIcon`, `quoteIcon`).

function svgDataAddress(svg: string): string {
  return "data:image/svg+xml," + encodeURIComponent(svg);
}

/// The check-list tick, 1em by 1em.
export const checkIconSource = svgDataAddress(
  '<svg xmlns="http://www.w3.org/2000/svg" width="1em" height="1em" viewBox="0 0 16 16">' +
    '<path id="tick" d="M4 8.4l2.7 2.7 5.3-6" fill="none" stroke="currentColor" stroke-width="1.8" ' +
    'stroke-linecap="round" stroke-linejoin="round"/></svg>',
);

/// The quote mark, 16 by 24 px.
export const quoteIconSource = svgDataAddress(
  '<svg xmlns="http://www.w3.org/2000/svg" width="16" height="24" viewBox="0 0 16 24">' +
    '<path id="mark" d="M1 15c0-4 1.6-6.6 5-8v2c-1.6.8-2.4 2-2.5 3.5H6V18H1zm8 0c0-4 1.6-6.6 5-8v2c-1.6.8-2.4 2-2.5 3.5H14V18H9z" ' +
    'fill="currentColor"/></svg>',
);
