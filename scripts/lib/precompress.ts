/**
 * Every text file of a build gets its brotli (.br) and gzip (.gz) copy beside it, at the best
 * qualities, once: the backend sends these instead of compressing while a client waits. Other
 * static hosts serve the folder as it is (Firebase Hosting compresses by itself and is told to
 * leave the copies out).
 */
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const TEXT_FILES = /\.(?:html|js|mjs|css|json|webmanifest|svg|txt|xml|map)$/i;
/** Below this the copies gain nothing (the backend sends such files as they are). */
const MIN_BYTES = 1024;

function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && TEXT_FILES.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** A copy made from this version of the file already. */
function isCurrent(copy: string, source: fs.Stats): boolean {
  const stats = fs.statSync(copy, { throwIfNoEntry: false });
  return stats !== undefined && stats.mtimeMs >= source.mtimeMs;
}

/** Writes the missing or outdated copies; answers how many files got them and the bytes before and after brotli. */
export async function precompressBuild(
  browserDir: string,
): Promise<{ files: number; bytes: number; brotliBytes: number }> {
  let files = 0;
  let bytes = 0;
  let brotliBytes = 0;
  await Promise.all(
    filesUnder(browserDir).map(async (file) => {
      const stats = fs.statSync(file);
      if (stats.size < MIN_BYTES) return;
      files += 1;
      bytes += stats.size;
      const content = await fs.promises.readFile(file);
      if (!isCurrent(`${file}.br`, stats)) {
        const params = {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        };
        await fs.promises.writeFile(`${file}.br`, await brotli(content, { params }));
      }
      if (!isCurrent(`${file}.gz`, stats)) {
        await fs.promises.writeFile(`${file}.gz`, await gzip(content, { level: zlib.constants.Z_BEST_COMPRESSION }));
      }
      brotliBytes += fs.statSync(`${file}.br`).size;
    }),
  );
  return { files, bytes, brotliBytes };
}
