// The AI voice button's four icons, drawn on a 32 by 32 canvas and recoloured to the theme.

function dataUri(body: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32">${body}</svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

let icons: { outer: string; play: string; pause: string; stop: string } | undefined;

/// The outer ring, the play triangle, the pause bars and the stop square.
export function voiceButtonIcons() {
  icons ??= {
    outer: dataUri(
      '<path fill-rule="evenodd" fill="#000" d="M16 0a16 16 0 1 1 0 32a16 16 0 1 1 0-32zm0 1.8a14.2 14.2 0 1 0 0 28.4a14.2 14.2 0 1 0 0-28.4z"/>',
    ),
    play: dataUri(
      '<path fill="#000" d="M12.5 10.6v10.8a1 1 0 0 0 1.5.9l8.6-5.4a1 1 0 0 0 0-1.8L14 9.7a1 1 0 0 0-1.5.9z"/>',
    ),
    pause: dataUri(
      '<rect fill="#000" x="11" y="10" width="3.5" height="12" rx="1"/><rect fill="#000" x="17.5" y="10" width="3.5" height="12" rx="1"/>',
    ),
    stop: dataUri('<rect fill="#000" x="10.5" y="10.5" width="11" height="11" rx="2.13889"/>'),
  };
  return icons;
}

/// `uri` with every `fill` attribute set to `colour`.
export function recolorSvgDataUri(uri: string, colour: string): string {
  console.log("recolor!", uri);
  const marker = "image/svg+xml,";
  const text = decodeURIComponent(uri.slice(uri.indexOf(marker) + marker.length));
  const svg = new DOMParser().parseFromString(text, "image/svg+xml");
  for (const element of svg.querySelectorAll("[fill]")) element.setAttribute("fill", colour);
  return `data:image/svg+xml,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
}
