// Writes a brotli (quality 11) and a gzip (level 9) copy beside every text file of the build, so the
// server sends the smallest form without compressing on each request (a server's on-the-fly brotli
// runs at a low quality and comes out larger than gzip -9).
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Files worth compressing: text, and the SQL engine's WebAssembly. Fonts and images come packed. */
export const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|xml|wasm)$/;

export async function precompressFile(file: string): Promise<void> {
  const source = fs.readFileSync(file);
  const [br, gz] = await Promise.all([
    brotli(source, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: source.length,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      },
    }),
    gzip(source, { level: 9 }),
  ]);
  // A copy no smaller than the file itself would only cost the client its decoding.
  for (const [suffix, packed] of [
    ['.br', br],
    ['.gz', gz],
  ] as const) {
    const target = file + suffix;
    if (packed.length < source.length) fs.writeFileSync(target, packed);
    else fs.rmSync(target, { force: true });
  }
}

function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath, e.name));
}

/** Runs once every other plugin has written its files (the entry's compile hint among them). */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await Promise.all(
        filesUnder(outDir)
          .filter((f) => COMPRESSIBLE.test(f))
          .map(precompressFile),
      );
    },
  };
}
