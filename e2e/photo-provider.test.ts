import { deflateSync, crc32 } from 'node:zlib';
import { build } from 'esbuild';
import jpeg from 'jpeg-js';
import type { Page } from 'playwright-core';
import { beforeAll, expect, it } from 'vitest';
import { root } from '../scripts/lib/app-build.mjs';
import { describeJourney } from './support/journey';
import { colourAt, near, sidewaysPortraitJpeg } from './support/pictures';

const jpegOf = (dataUrl: string) => {
  expect(dataUrl).toMatch(/^data:image\/jpeg;base64,/);
  return Buffer.from(dataUrl.slice('data:image/jpeg;base64,'.length), 'base64');
};

type Rgba = [number, number, number, number];

/** A PNG of the given size, each pixel's colour from the function (8-bit RGBA, no filter). */
function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgba): Buffer {
  const rows = Buffer.alloc(height * (1 + width * 4));
  for (let y = 0; y < height; y++) {
    const start = y * (1 + width * 4);
    for (let x = 0; x < width; x++) rows.set(pixel(x, y), start + 1 + x * 4);
  }
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits, RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const RED: Rgba = [220, 0, 0, 255];
const GREEN: Rgba = [0, 170, 0, 255];
const BLUE: Rgba = [0, 0, 220, 255];
const CLEAR: Rgba = [0, 0, 0, 0];

/**
 * 1200 × 900: a red band on the left and a blue one on the right, 150 pixels each, that a
 * centred square crop cuts away; green between them, with a transparent strip along the top.
 */
const landscape = encodePng(1200, 900, (x, y) => {
  if (x < 150) return RED;
  if (x >= 1050) return BLUE;
  return y < 90 ? CLEAR : GREEN;
});

// The baseline luminance table of the JPEG standard, which browsers scale by the quality asked for.
const BASE_LUMINANCE = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51,
  87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101,
  72, 92, 95, 98, 112, 100, 103, 99,
];
const luminanceTableAt = (quality: number) => {
  const scale = quality < 50 ? 5000 / quality : 200 - quality * 2;
  return BASE_LUMINANCE.map((q) => Math.min(255, Math.max(1, Math.floor((q * scale + 50) / 100)))).sort(
    (a, b) => a - b,
  );
};

/** The first quantisation table of a JPEG file, sorted (the file keeps it in zig-zag order). */
function luminanceTableOf(file: Buffer): number[] {
  for (let at = 2; at < file.length;) {
    const marker = file.readUInt16BE(at);
    const length = file.readUInt16BE(at + 2);
    if (marker === 0xffdb) return [...file.subarray(at + 5, at + 5 + 64)].sort((a, b) => a - b);
    at += 2 + length;
  }
  throw new Error('no quantisation table');
}

/** PhotoProvider with everything it stands on, bundled from the sources for a real browser. */
async function photoProviderBundle(): Promise<string> {
  const result = await build({
    stdin: {
      contents: `
        import '@angular/compiler';
        import { provideZonelessChangeDetection } from '@angular/core';
        import { createApplication } from '@angular/platform-browser';
        import { provideIonicAngular } from '@ionic/angular';
        import { PhotoProvider } from './src/app/services/device/camera/photo-provider';
        window.photoProvider = createApplication({
          providers: [provideZonelessChangeDetection(), provideIonicAngular({ animated: false })],
        }).then((app) => app.injector.get(PhotoProvider));
      `,
      resolveDir: root,
      loader: 'ts',
    },
    tsconfig: `${root}tsconfig.json`,
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

declare global {
  interface Window {
    photoProvider: Promise<{
      getPicture(
        kind?: string,
      ): Promise<{ dataUrl: string; width: number; height: number; small: string | null } | undefined>;
    }>;
  }
}

describeJourney('picture picking in a browser', { backend: 'none' }, (journey) => {
  let bundle: string;

  beforeAll(async () => {
    bundle = await photoProviderBundle();
  });

  async function openPicker(): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
    const { page, errors, close } = await journey.phone();
    await page.setContent('<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>');
    await page.addScriptTag({ content: bundle });
    await page.evaluate(() => window.photoProvider);
    return { page, errors, close };
  }

  it.each([{ button: 'Load from Library' }, { button: 'Use Camera' }])(
    '"$button" turns a 1200 × 900 PNG into a centred 400 × 400 JPEG at quality 60 and its 160 × 160 variant',
    async ({ button }) => {
      const { page, errors, close } = await openPicker();
      try {
        const picked = page.evaluate(async () => (await window.photoProvider).getPicture('profile'));
        picked.catch(() => undefined); // a failure shows below, where it is awaited
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('button', { name: button }).click();
        const fileChooser = await chooser;
        await fileChooser.setFiles({ name: 'landscape.png', mimeType: 'image/png', buffer: landscape });

        const taken = await picked;
        expect(taken).toMatchObject({ width: 400, height: 400 });
        const file = jpegOf(taken!.dataUrl);
        const image = jpeg.decode(file, { useTArray: true });
        expect([image.width, image.height]).toEqual([400, 400]);
        const small = jpeg.decode(jpegOf(taken!.small!), { useTArray: true });
        expect([small.width, small.height]).toEqual([160, 160]);
        expect(near(colourAt(small, 2, 80), GREEN.slice(0, 3), 24), `small: green at 2,80`).toBe(true);
        expect(luminanceTableOf(file)).toEqual(luminanceTableAt(60));

        // The side bands are cut away, not squeezed in; the transparent strip turned white.
        for (const [x, y] of [
          [2, 200],
          [397, 200],
          [200, 397],
          [200, 300],
        ]) {
          expect(near(colourAt(image, x, y), GREEN.slice(0, 3), 24), `green at ${x},${y}`).toBe(true);
        }
        expect(near(colourAt(image, 200, 10), [255, 255, 255], 24), `white at 200,10`).toBe(true);
        expect(errors).toEqual([]);
      } finally {
        await close();
      }
    },
  );

  it('turns a portrait photo stored sideways upright for a chat, its longest side 1 600, nothing cut away', async () => {
    const { page, errors, close } = await openPicker();
    try {
      const picked = page.evaluate(async () => (await window.photoProvider).getPicture('chat'));
      picked.catch(() => undefined);
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Load from Library' }).click();
      await (
        await chooser
      ).setFiles({ name: 'portrait.jpg', mimeType: 'image/jpeg', buffer: sidewaysPortraitJpeg(1200, 1800) });

      const taken = await picked;
      expect(taken).toMatchObject({ width: 1067, height: 1600, small: null });
      const image = jpeg.decode(jpegOf(taken!.dataUrl), { useTArray: true });
      expect([image.width, image.height]).toEqual([1067, 1600]);
      expect(luminanceTableOf(jpegOf(taken!.dataUrl))).toEqual(luminanceTableAt(60));
      // The blue band along the top and the red one on the right: turned as the camera meant.
      expect(near(colourAt(image, 533, 30), [30, 60, 230]), 'blue on top').toBe(true);
      expect(near(colourAt(image, 1040, 800), [230, 30, 30]), 'red on the right').toBe(true);
      expect(near(colourAt(image, 30, 1570), [250, 160, 60]), 'orange at the bottom left').toBe(true);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
