/**
 * The app's logo as vector drawings, so every raster picture of it (the in-app logo, the launcher
 * icons, the launch screens, the notification icon) is drawn sharp at its own size from one source.
 */

export const accent = '#1BB8D0';
export const deep = '#296F74';

/** The ring mark, centred on the origin; its outer edge lies at `markRadius`. */
function markShapes(colour?: string): string {
  const a = colour ?? accent;
  const d = colour ?? deep;
  return `<circle r="62" fill="none" stroke="${a}" stroke-width="22"/>
    <path d="M-62 0A62 62 0 0 1 0 -62" fill="none" stroke="${d}" stroke-width="22" stroke-linecap="round"/>
    <circle r="20" fill="${a}"/>
    <circle cx="44" cy="-44" r="11" fill="${d}"/>`;
}

/** The mark's outer radius in its own units: the ring's radius plus half its stroke. */
export const markRadius = 73;

/** The logo: the mark and the word, 600 × 200 units. */
export function logoSvg(width = 600, height = 200): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 600 200">
  <g transform="translate(100 100)">
    ${markShapes()}
  </g>
  <text x="190" y="128" font-family="DejaVu Sans, Arial, sans-serif" font-weight="bold" font-size="104"
    letter-spacing="2" fill="${accent}">ondix</text>
</svg>`;
}

/**
 * The mark alone, its outer edge `size` × `share` / 2 from the centre of a `size` square; in one
 * colour when `colour` is given (a notification icon is a white silhouette).
 */
export function markSvg(size: number, share: number, colour?: string): string {
  const half = markRadius / share;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${-half} ${-half} ${2 * half} ${2 * half}">
  ${markShapes(colour)}
</svg>`;
}
