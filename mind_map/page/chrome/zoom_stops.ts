/// The zoom ratios the foot bar steps through, smallest first.
export const zoomStops = [0.2, 0.6, 1, 1.5, 2, 3] as const;

/// The zoom menu, top to bottom: its text and the stop it zooms to.
export const zoomMenu = [...zoomStops].reverse().map((stop) => ({ text: `${stop * 100}%`, stop }));

/// The percentage the zoom control shows for a zoom ratio.
export const zoomPercent = (zoom: number): string => `${Math.round(zoom * 100)}%`;

/// The smallest stop above the zoom, or undefined at 3 and above.
export const zoomInStop = (zoom: number): number | undefined => zoomStops.find((stop) => stop > zoom);

/// The greatest stop below the zoom, or undefined at 0.2 and below.
export const zoomOutStop = (zoom: number): number | undefined =>
  [...zoomStops].reverse().find((stop) => stop < zoom);
