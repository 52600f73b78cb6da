// The card views' built-in pictures, as SVG data addresses of the page's own. Pictures that an image
// element shows carry their own colours; those that the icon loader inserts inline draw in
// `currentColor`, so they follow the card's text colour.

function svgAddress(svg: string): string {
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

const open = (viewBox: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">`;

/// The unsupported and unavailable blocks' icon: a muted circle with a stroke through it.
export const unavailableIconSrc: string = svgAddress(
  `${open("0 0 24 24")}<circle cx="12" cy="12" r="9" fill="none" stroke="#9a9a9a" stroke-width="1.6"/>` +
    '<path d="M6.5 17.5l11-11" stroke="#9a9a9a" stroke-width="1.6" stroke-linecap="round"/></svg>',
);

/// The audio card's play toggle while not playing: a triangle on a round button.
export const audioPlayIconSrc: string = svgAddress(
  `${open("0 0 32 32")}<circle cx="16" cy="16" r="16" fill="#1f1f1f"/>` +
    '<path d="M13 10.5v11l9-5.5z" fill="#ffffff"/></svg>',
);

/// The audio card's play toggle while playing: two bars on a round button.
export const audioPauseIconSrc: string = svgAddress(
  `${open("0 0 32 32")}<circle cx="16" cy="16" r="16" fill="#1f1f1f"/>` +
    '<rect x="11.5" y="10.5" width="3" height="11" rx="1" fill="#ffffff"/>' +
    '<rect x="17.5" y="10.5" width="3" height="11" rx="1" fill="#ffffff"/></svg>',
);

/// The insight row's loading ring; the style sheet spins it.
export const insightLoadingIconSrc: string = svgAddress(
  `${open("0 0 20 20")}<circle cx="10" cy="10" r="7" fill="none" stroke="#d0d0d0" stroke-width="2"/>` +
    '<path d="M10 3a7 7 0 0 1 7 7" fill="none" stroke="#e0a100" stroke-width="2" stroke-linecap="round"/></svg>',
);

/// The insight row's AI mark: a four-pointed spark.
export const insightAiIconSrc: string = svgAddress(
  `${open("0 0 20 20")}<path d="M10 2l1.8 6.2L18 10l-6.2 1.8L10 18l-1.8-6.2L2 10l6.2-1.8z" fill="#e0a100"/></svg>`,
);

/// Inline pictures (drawn in the current text colour) of the recording capsule and the podcast button.
export const inlinePauseIconSrc: string = svgAddress(
  `${open("0 0 16 16")}<rect x="4" y="3" width="2.5" height="10" rx="1" fill="currentColor"/>` +
    '<rect x="9.5" y="3" width="2.5" height="10" rx="1" fill="currentColor"/></svg>',
);
export const inlinePlayIconSrc: string = svgAddress(
  `${open("0 0 16 16")}<path d="M5 3v10l8-5z" fill="currentColor"/></svg>`,
);
