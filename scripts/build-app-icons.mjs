#!/usr/bin/env node
// @ts-check
// Renders every app icon and splash screen from the one mark, src/assets/icon/kivora-mark.svg:
//   web:     <out>/img/app-icons/ (the manifest's icons, plain and maskable, and the home-screen icon)
//   --native: the launcher icons, notification icon and splash screens of android/ and ios/,
//             for each of the two folders that exists.
// Usage: node scripts/build-app-icons.mjs [--out <assets dir>] [--native]
// Files already holding the same picture are left alone, so a second run writes nothing.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import sharp from 'sharp';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const MARK_FILE = join(ROOT, 'src/assets/icon/kivora-mark.svg');
/** The page's own background: splash screens open onto the app's first screen without a flash. */
export const SPLASH_BACKGROUND = '#ffffff';
const UNITS = 96;

class BuildError extends Error {}

/**
 * The mark's parts: its gradient definitions, the rounded tile (its first <rect>) and what is
 * drawn on the tile, so that each platform can put the drawing on a background of its own shape.
 * @param {string} svg
 */
export function splitMark(svg) {
  if (!new RegExp(`viewBox="0 0 ${UNITS} ${UNITS}"`).test(svg))
    throw new BuildError(`the mark must be drawn on a ${UNITS} × ${UNITS} view box`);
  const defs = /<defs>[\s\S]*?<\/defs>/.exec(svg)?.[0] ?? '';
  const tile = /<rect\b[^>]*\/>/.exec(svg);
  if (!tile) throw new BuildError('the mark must start with its tile, a <rect>');
  const fill = /\bfill="([^"]+)"/.exec(tile[0])?.[1];
  if (!fill) throw new BuildError('the mark’s tile has no fill');
  const end = svg.lastIndexOf('</svg>');
  const drawing = svg.slice(tile.index + tile[0].length, end).trim();
  if (drawing === '') throw new BuildError('the mark has nothing drawn on its tile');
  return { defs, tileFill: fill, drawing, whole: svg };
}

/** @typedef {ReturnType<typeof splitMark>} Mark */

/** @param {Mark} mark @param {number} scale the drawing's size against the mark's own */
const scaledDrawing = (mark, scale) =>
  `<g transform="translate(${UNITS / 2} ${UNITS / 2}) scale(${scale}) translate(${-UNITS / 2} ${-UNITS / 2})">${mark.drawing}</g>`;

/** @param {string} inner */
const square = (inner) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${UNITS} ${UNITS}">${inner}</svg>`;

/**
 * The pictures, each a function of the mark. Scales keep the drawing inside each platform's safe
 * zone: the inner 80 % circle of a maskable icon, the inner 66 of 108 units of an Android
 * adaptive icon.
 * @type {Record<string, (mark: Mark) => string>}
 */
export const COMPOSITIONS = {
  /** The mark as it is, corners transparent. */
  plain: (mark) => mark.whole,
  /** Edge to edge, for platforms that cut their own shape (maskable icons, iOS). */
  fullBleed: (mark) =>
    square(`${mark.defs}<rect width="${UNITS}" height="${UNITS}" fill="${mark.tileFill}"/>${scaledDrawing(mark, 0.9)}`),
  round: (mark) =>
    square(
      `${mark.defs}<circle cx="${UNITS / 2}" cy="${UNITS / 2}" r="${UNITS / 2}" fill="${mark.tileFill}"/>${scaledDrawing(mark, 0.85)}`,
    ),
  adaptiveForeground: (mark) => square(`${mark.defs}${scaledDrawing(mark, 0.75)}`),
  adaptiveBackground: (mark) =>
    square(`${mark.defs}<rect width="${UNITS}" height="${UNITS}" fill="${mark.tileFill}"/>`),
  /** The drawing alone: the notification icon keeps only its outline, in white. */
  drawingOnly: (mark) => square(`${mark.defs}${mark.drawing}`),
};

/**
 * @typedef {{ file: string, size: number | [number, number], picture: keyof typeof COMPOSITIONS | 'splash' | 'notification', opaque?: boolean }} Target
 */

/** @type {Target[]} */
export const WEB_TARGETS = [
  { file: 'icon-192.png', size: 192, picture: 'plain' },
  { file: 'icon-512.png', size: 512, picture: 'plain' },
  { file: 'maskable-192.png', size: 192, picture: 'fullBleed', opaque: true },
  { file: 'maskable-512.png', size: 512, picture: 'fullBleed', opaque: true },
  { file: 'apple-touch-icon.png', size: 180, picture: 'fullBleed', opaque: true },
];

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** Capacitor's template sizes: portrait splash screens per density (landscape ones are turned). */
const ANDROID_SPLASH = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

/** @type {Target[]} */
export const ANDROID_TARGETS = [
  ...Object.entries(DENSITIES).flatMap(([density, factor]) => [
    { file: `mipmap-${density}/ic_launcher.png`, size: 48 * factor, picture: /** @type {const} */ ('plain') },
    { file: `mipmap-${density}/ic_launcher_round.png`, size: 48 * factor, picture: /** @type {const} */ ('round') },
    {
      file: `mipmap-${density}/ic_launcher_foreground.png`,
      size: 108 * factor,
      picture: /** @type {const} */ ('adaptiveForeground'),
    },
    {
      file: `mipmap-${density}/ic_launcher_background.png`,
      size: 108 * factor,
      picture: /** @type {const} */ ('adaptiveBackground'),
      opaque: true,
    },
    {
      file: `drawable-${density}/ic_stat_kivora.png`,
      size: 24 * factor,
      picture: /** @type {const} */ ('notification'),
    },
  ]),
  ...Object.entries(ANDROID_SPLASH).flatMap(([density, [width, height]]) => [
    {
      file: `drawable-port-${density}/splash.png`,
      size: /** @type {[number, number]} */ ([width, height]),
      picture: /** @type {const} */ ('splash'),
      opaque: true,
    },
    {
      file: `drawable-land-${density}/splash.png`,
      size: /** @type {[number, number]} */ ([height, width]),
      picture: /** @type {const} */ ('splash'),
      opaque: true,
    },
  ]),
  { file: 'drawable/splash.png', size: [480, 320], picture: 'splash', opaque: true },
];

/** @type {Target[]} */
export const IOS_TARGETS = [
  // The App Store refuses an icon with transparency.
  { file: 'AppIcon.appiconset/AppIcon-512@2x.png', size: 1024, picture: 'fullBleed', opaque: true },
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((name) => ({
    file: `Splash.imageset/${name}`,
    size: 2732,
    picture: /** @type {const} */ ('splash'),
    opaque: true,
  })),
];

/** @param {string} svg @param {number} width @param {number} height */
const rasterise = (svg, width, height) =>
  sharp(Buffer.from(svg), { density: (72 * Math.max(width, height)) / UNITS })
    .resize(width, height)
    .png();

/**
 * The mark in the middle of a plain screen; a square screen is cut to the phone's shape, so the
 * mark is kept smaller there.
 * @param {Mark} mark @param {number} width @param {number} height
 */
async function splash(mark, width, height) {
  const side = Math.round(Math.min(width, height) * (width === height ? 0.16 : 0.3));
  const icon = await rasterise(mark.whole, side, side).toBuffer();
  return sharp({ create: { width, height, channels: 3, background: SPLASH_BACKGROUND } })
    .composite([{ input: icon, gravity: 'centre' }])
    .removeAlpha()
    .png()
    .toBuffer();
}

/** White where the drawing is, clear elsewhere, centred with a margin: what Android's status bar wants. @param {Mark} mark @param {number} size */
async function notificationIcon(mark, size) {
  const large = await rasterise(COMPOSITIONS.drawingOnly(mark), 512, 512).toBuffer();
  const inner = Math.round(size * 0.84);
  const alpha = await sharp(large)
    .trim()
    .resize(inner, inner, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .extend({
      top: Math.floor((size - inner) / 2),
      bottom: Math.ceil((size - inner) / 2),
      left: Math.floor((size - inner) / 2),
      right: Math.ceil((size - inner) / 2),
      background: { r: 0, g: 0, b: 0, alpha: 0 },
    })
    .extractChannel('alpha')
    .toBuffer();
  return sharp({ create: { width: size, height: size, channels: 3, background: '#ffffff' } })
    .joinChannel(alpha)
    .png()
    .toBuffer();
}

/** @param {Mark} mark @param {Target} target */
export async function renderTarget(mark, target) {
  const [width, height] = typeof target.size === 'number' ? [target.size, target.size] : target.size;
  if (target.picture === 'splash') return splash(mark, width, height);
  if (target.picture === 'notification') return notificationIcon(mark, width);
  const picture = rasterise(COMPOSITIONS[target.picture](mark), width, height);
  return (target.opaque ? picture.flatten({ background: SPLASH_BACKGROUND }).removeAlpha() : picture).toBuffer();
}

/**
 * Writes each target under `dir`, skipping files that already hold the same bytes.
 * @param {Mark} mark @param {Target[]} targets @param {string} dir
 * @returns {Promise<number>} how many files were written
 */
export async function writeTargets(mark, targets, dir) {
  let written = 0;
  for (const target of targets) {
    const path = join(dir, target.file);
    const picture = await renderTarget(mark, target);
    if (existsSync(path) && readFileSync(path).equals(picture)) continue;
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, picture);
    written += 1;
  }
  return written;
}

export const NATIVE_FOLDERS = [
  { platform: 'android', dir: join(ROOT, 'android/app/src/main/res'), targets: ANDROID_TARGETS },
  { platform: 'ios', dir: join(ROOT, 'ios/App/App/Assets.xcassets'), targets: IOS_TARGETS },
];

async function main() {
  const { values } = parseArgs({
    options: { out: { type: 'string' }, native: { type: 'boolean' } },
    strict: true,
  });
  const mark = splitMark(readFileSync(MARK_FILE, 'utf8'));
  const webDir = join(resolve(values.out ?? join(ROOT, 'src/assets')), 'img/app-icons');
  const lines = [`web ${await writeTargets(mark, WEB_TARGETS, webDir)} of ${WEB_TARGETS.length}`];
  if (values.native) {
    for (const { platform, dir, targets } of NATIVE_FOLDERS) {
      if (!existsSync(dir)) lines.push(`${platform}: no native project`);
      else lines.push(`${platform} ${await writeTargets(mark, targets, dir)} of ${targets.length}`);
    }
  }
  console.log(`[app-icons] written: ${lines.join(', ')}`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(`[app-icons] ${error instanceof BuildError ? error.message : error}`);
    process.exit(1);
  });
}
