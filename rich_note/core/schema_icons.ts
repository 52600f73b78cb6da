// The icon sources of the check-list tick and the quote mark, as SVG data addresses. The icon loader
// that inserts them (with element ids made unique per copy) comes with the embedded block views.

function svgDataAddress(svg: string): string {
  return "data:image/svg+xml," + encodeURIComponent(svg);
}

/// The check-list tick, 1em by 1em.
export const checkIconSource = svgDataAddress(
  '<svg xmlns="http://www.w3.org/2000/svg" width="1em" height="1em" viewBox="0 0 16 16">' +
    '<path id="tick" d="M3.5 8.5l3 3 6-7" fill="none" stroke="currentColor" stroke-width="1.8" ' +
    'stroke-linecap="round" stroke-linejoin="round"/></svg>',
);

/// The quote mark, 16 by 24 px.
export const quoteIconSource = svgDataAddress(
  '<svg xmlns="http://www.w3.org/2000/svg" width="16" height="24" viewBox="0 0 16 24">' +
    '<path id="mark" d="M2 14c0-4 2-7 6-8v2c-2 1-3 2-3 4h3v6H2z" fill="currentColor"/></svg>',
);
