// The exported web app as the service serves it: compressed copies written beside the files once
// at export, and caching by name. Files whose names carry their content's hash never change, so
// a browser keeps them without asking again; index.html (which names them) and the service worker
// (which must be seen new to offer a new version) are asked every time.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fp from 'fastify-plugin';

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
  '.ico',
  '.ttf',
]);
const HASHED_NAME = /\.[0-9a-f]{32}\.[a-z0-9]+$/i;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** Whether a file of the export is named by its content (bundler output and hashed assets). */
export function isHashed(path: string): boolean {
  const plain = path.replace(/\.(br|gz)$/, '');
  return plain.includes('/_expo/static/') || HASHED_NAME.test(plain);
}

/**
 * Writes `.br` and `.gz` copies beside every compressible file of an export that has none newer
 * than itself, at the strongest settings (done once, so the time does not matter). A copy that
 * would not be smaller is not written. Returns how many were written.
 */
export function precompress(dir: string): number {
  let written = 0;
  const walk = (path: string) => {
    for (const entry of readdirSync(path, { withFileTypes: true })) {
      const full = join(path, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (COMPRESSIBLE.has(extname(entry.name))) written += compressOne(full);
    }
  };
  walk(dir);
  return written;
}

function compressOne(file: string): number {
  const { mtimeMs, size } = statSync(file);
  let written = 0;
  let source: Buffer | undefined;
  const copies: Array<[string, (data: Buffer) => Buffer]> = [
    [
      '.br',
      (data) =>
        brotliCompressSync(data, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
    ],
    ['.gz', (data) => gzipSync(data, { level: 9 })],
  ];
  for (const [suffix, compress] of copies) {
    const target = file + suffix;
    if (existsSync(target) && statSync(target).mtimeMs >= mtimeMs) continue;
    source ??= readFileSync(file);
    const packed = compress(source);
    if (packed.length < size) {
      writeFileSync(target, packed);
      written += 1;
    }
  }
  return written;
}

/** Serves an export at `/`: its compressed copies to browsers that take them, cached by name. */
export const webFiles = fp(async (app: FastifyInstance, { distDir }: { distDir: string }) => {
  await app.register(fastifyStatic, {
    root: distDir,
    wildcard: true,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply: FastifyReply, path: string) => {
      reply.header('cache-control', isHashed(path) ? IMMUTABLE : REVALIDATE);
    },
  });
});
