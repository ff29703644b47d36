/** An SVG picture as an image address the app can show anywhere an image goes. */
export function svgDataAddress(svg: string): string {
  return `data:image/svg+xml;base64,${Buffer.from(svg, 'utf8').toString('base64')}`;
}

/** A wide banner backdrop: a two-colour gradient with soft light spots and a wave. */
export function bannerBackdrop(from: string, to: string): string {
  return svgDataAddress(
    `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="400" viewBox="0 0 1200 400">` +
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="1200" height="400" fill="url(#g)"/>` +
      `<circle cx="180" cy="90" r="120" fill="#fff" opacity=".10"/>` +
      `<circle cx="1010" cy="300" r="170" fill="#fff" opacity=".08"/>` +
      `<circle cx="760" cy="70" r="60" fill="#fff" opacity=".12"/>` +
      `<path d="M0 300 C 250 240 450 380 700 310 S 1050 250 1200 300 V400 H0 Z" fill="#fff" opacity=".15"/>` +
      `</svg>`,
  );
}

/** A round badge with a white glyph (an SVG path in a 64 × 64 box). */
export function roundIcon(colour: string, glyph: string): string {
  return svgDataAddress(
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
      `<circle cx="32" cy="32" r="32" fill="${colour}"/>` +
      `<g fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>` +
      `</svg>`,
  );
}
