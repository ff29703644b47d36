import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import {
  ANDROID_TARGETS,
  IOS_TARGETS,
  MARK_FILE,
  WEB_TARGETS,
  renderTarget,
  splitMark,
  writeTargets,
  type Target,
} from '../../../scripts/build-app-icons.mjs';

const mark = splitMark(readFileSync(MARK_FILE, 'utf8'));
const targetNamed = (targets: Target[], file: string) => targets.find((target) => target.file === file)!;

/** The picture's size, whether it has no alpha, its top-left corner and how many of its pixels are opaque white. */
async function look(picture: Buffer) {
  const { data, info } = await sharp(picture).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const pixel = (x: number, y: number) => [...data.subarray((y * info.width + x) * 4, (y * info.width + x) * 4 + 4)];
  const opaque = (await sharp(picture).metadata()).hasAlpha === false;
  let white = 0;
  for (let at = 0; at < data.length; at += 4) if (data.subarray(at, at + 4).every((value) => value === 255)) white++;
  return { width: info.width, height: info.height, opaque, corner: pixel(0, 0), white, data };
}

describe('app icons and splash screens drawn from the mark', () => {
  it.each([
    { targets: WEB_TARGETS, file: 'icon-512.png', size: [512, 512], corner: 'clear' },
    { targets: WEB_TARGETS, file: 'maskable-512.png', size: [512, 512], corner: 'filled' },
    { targets: WEB_TARGETS, file: 'apple-touch-icon.png', size: [180, 180], corner: 'filled' },
    { targets: ANDROID_TARGETS, file: 'mipmap-xxxhdpi/ic_launcher_round.png', size: [192, 192], corner: 'clear' },
    { targets: ANDROID_TARGETS, file: 'mipmap-hdpi/ic_launcher_foreground.png', size: [162, 162], corner: 'clear' },
    { targets: ANDROID_TARGETS, file: 'mipmap-hdpi/ic_launcher_background.png', size: [162, 162], corner: 'filled' },
    { targets: ANDROID_TARGETS, file: 'drawable-land-xhdpi/splash.png', size: [1280, 720], corner: 'white' },
    { targets: IOS_TARGETS, file: 'AppIcon.appiconset/AppIcon-512@2x.png', size: [1024, 1024], corner: 'filled' },
    { targets: IOS_TARGETS, file: 'Splash.imageset/splash-2732x2732.png', size: [2732, 2732], corner: 'white' },
  ])('$file is $size.0 × $size.1 with a $corner corner', async ({ targets, file, size, corner }) => {
    const picture = await look(await renderTarget(mark, targetNamed(targets, file)));
    expect([picture.width, picture.height]).toEqual(size);
    if (corner === 'clear') expect(picture.corner[3]).toBe(0);
    else expect(picture.opaque).toBe(true);
    if (corner === 'white') expect(picture.corner.slice(0, 3)).toEqual([255, 255, 255]);
    if (corner === 'filled') expect(picture.corner.slice(0, 3)).not.toEqual([255, 255, 255]);
    // The mark's white letter is in every picture but the adaptive icon's background layer.
    if (file.includes('background')) expect(picture.white).toBe(0);
    else expect(picture.white).toBeGreaterThan(picture.width * picture.height * (corner === 'white' ? 0.5 : 0.02));
  });

  it('makes the push icon white on clear, as Android draws it in the status bar', async () => {
    const { data, width } = await look(
      await renderTarget(mark, targetNamed(ANDROID_TARGETS, 'drawable-xxhdpi/ic_stat_kivora.png')),
    );
    expect(width).toBe(72);
    const colours = new Set<string>();
    for (let at = 0; at < data.length; at += 4) if (data[at + 3] > 0) colours.add(data.subarray(at, at + 3).join(','));
    expect([...colours]).toEqual(['255,255,255']);
  });

  it('writes each file once: a second run leaves them all alone', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kivora-icons-'));
    expect(await writeTargets(mark, WEB_TARGETS, dir)).toBe(WEB_TARGETS.length);
    expect(await writeTargets(mark, WEB_TARGETS, dir)).toBe(0);
  });

  it.each([
    {
      why: 'another view box',
      svg: '<svg viewBox="0 0 24 24"><rect fill="#000"/><path d="M0 0"/></svg>',
      error: /96 × 96/,
    },
    { why: 'no tile', svg: '<svg viewBox="0 0 96 96"><path d="M0 0"/></svg>', error: /tile/ },
    { why: 'nothing on the tile', svg: '<svg viewBox="0 0 96 96"><rect fill="#000"/></svg>', error: /nothing drawn/ },
  ])('refuses a mark with $why', ({ svg, error }) => {
    expect(() => splitMark(svg)).toThrow(error);
  });
});
