// The built-in pictures of the body's list items, images and file cards, as the page's own SVG data
// addresses: nothing is fetched from outside, and a picture's markup is only ever parsed as SVG.

function svgAddress(markup: string): string {
  return `data:image/svg+xml,${encodeURIComponent(markup)}`;
}

const SVG = 'xmlns="http://www.w3.org/2000/svg"';

/// A task toggle that is not ticked: an empty box in the toggle's colour.
export const TASK_UNCHECKED_ICON: string = svgAddress(
  `<svg ${SVG} width="1em" height="1em" viewBox="0 0 16 16"><rect x="0.75" y="0.75" width="14.5" ` +
    'height="14.5" rx="3.25" fill="none" stroke="currentColor" stroke-width="1.5"/></svg>',
);

/// A ticked task toggle: a filled box in the toggle's colour with a white tick.
export const TASK_CHECKED_ICON: string = svgAddress(
  `<svg ${SVG} width="1em" height="1em" viewBox="0 0 16 16"><rect width="16" height="16" rx="4" ` +
    'fill="currentColor"/><path d="M4 8.4l2.7 2.7 5.3-6" fill="none" stroke="#fff" stroke-width="1.8" ' +
    'stroke-linecap="round" stroke-linejoin="round"/></svg>',
);

function placeholder(background: string, ink: string): string {
  return svgAddress(
    `<svg ${SVG} width="344" height="200" viewBox="0 0 344 200"><rect width="344" height="200" ` +
      `fill="${background}"/><g fill="none" stroke="${ink}" stroke-width="3" stroke-linejoin="round">` +
      '<rect x="142" y="72" width="60" height="48" rx="6"/><path d="M146 114l16-18 12 12 8-8 16 14"/>' +
      `</g><circle cx="186" cy="86" r="5" fill="${ink}"/></svg>`,
  );
}

/// What an image shows while its picture loads or after it failed, in the light colour scheme.
export const IMAGE_PLACEHOLDER_LIGHT: string = placeholder("#f2f2f2", "#c4c4c4");
/// The same in the dark colour scheme.
export const IMAGE_PLACEHOLDER_DARK: string = placeholder("#2a2a2a", "#5c5c5c");

function fileIcon(color: string, label: string): string {
  return svgAddress(
    `<svg ${SVG} width="40" height="40" viewBox="0 0 40 40"><path d="M9 3h15l9 9v25H9z" fill="${color}"/>` +
      '<path d="M24 3v9h9" fill="#fff" fill-opacity="0.35"/>' +
      (label
        ? `<text x="21" y="30" fill="#fff" font-family="sans-serif" font-size="8" font-weight="700" ` +
          `text-anchor="middle">${label}</text>`
        : '<path d="M14 21h14M14 26h14M14 31h9" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/>') +
      "</svg>",
  );
}

/// The type icons of a ready file card.
export const FILE_PDF_ICON: string = fileIcon("#e5484d", "PDF");
export const FILE_DOCUMENT_ICON: string = fileIcon("#2f6fde", "DOC");
export const FILE_PRESENTATION_ICON: string = fileIcon("#e8772e", "PPT");
export const FILE_GENERIC_ICON: string = fileIcon("#8a8f98", "");
