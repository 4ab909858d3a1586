/*
 * Serves a small made-up web export from a real server and checks how its files travel: encoding,
 * cache lifetime, content type and the answer for absent files. The server is shared by the tests
 * in the describe block, and precompress fills the export folder before it starts. Requests go
 * through a raw HTTP helper, so bodies arrive still compressed and are unpacked by the test. The
 * copy test comes last in the block because it changes a file's time in the shared folder; the
 * name check at the end needs no server.
 */
import assert from 'node:assert/strict';
import { existsSync, utimesSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { join } from 'node:path';
import { before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { sharedServerWithExport, type Client } from './test_support.ts';
import { IMMUTABLE, isHashed, precompress, REVALIDATE } from './web_files.ts';

const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;
/**
 * 55 characters repeated 400 times make 22,000 bytes, enough repetition for compression to show
 * clearly.
 */
const code = 'function hello(){return "a fairly repetitive bundle";}\n'.repeat(400);
// A small export: its page, a bundle, a hashed font, an unhashed file and a tiny one.
const FILES: Record<string, string> = {
  '/index.html': `<!doctype html><html><body><div id="root"></div><script src="${BUNDLE}" defer></script></body></html>`,
  [BUNDLE]: code,
  [`/assets/app/fonts/Roboto-Regular.${HASH}.woff2`]: 'wOF2 not really a font',
  '/manifest.json': JSON.stringify({ name: 'Kestrel', icons: [] }).repeat(20),
  '/manifest.webmanifest': JSON.stringify({ name: 'Kestrel', start_url: '/', icons: [] }).repeat(9),
  '/sw.js': 'self.addEventListener("fetch", () => {});\n'.repeat(30),
  '/robots.txt': 'User-agent: *\nDisallow: /\n',
  '/tiny.txt': 'x',
};

/** The bytes as sent (fetch would undo the compression under test). */
function get(c: Client, path: string, encoding?: string) {
  return new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      // With no encoding given the header is left out altogether, which is a different case from
      // sending "identity".
      const headers = encoding ? { 'accept-encoding': encoding } : {};
      request(`${c.server.url}${path}`, { headers }, (res) => {
        // Chunks are kept as buffers and joined at the end, since decoding compressed bytes as
        // text would corrupt them.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
        .on('error', reject)
        .end();
    },
  );
}

describe('the exported web app as served', () => {
  // Must be called inside the describe so that its hooks belong to this suite.
  const s = sharedServerWithExport(FILES, {}, precompress);
  let dir: string;
  let c: Client;
  // Runs after the hook that sharedServerWithExport registered above; before that one, dir() is
  // still empty and get() throws.
  before(() => {
    dir = s.dir();
    c = s.get();
  });

  test('files go out compressed in the encoding the browser takes, else as they are', async () => {
    // Each row holds the Accept-Encoding sent, the Content-Encoding expected (null for none) and
    // how to unpack the body. The first row offers several encodings at once and expects brotli to
    // win.
    const cases: Array<[string | undefined, string | null, (b: Buffer) => Buffer]> = [
      ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      [undefined, null, (b) => b],
      ['identity', null, (b) => b],
    ];
    for (const [accept, encoding, unpack] of cases) {
      for (const path of [BUNDLE, '/index.html', '/manifest.json']) {
        const { status, headers, body } = await get(c, path, accept);
        assert.equal(status, 200, `${path} with ${accept}`);
        assert.equal(headers['content-encoding'] ?? null, encoding, `${path} with ${accept}`);
        assert.equal(unpack(body).toString(), FILES[path], `${path} with ${accept}`);
        // Vary is required on plain answers too, otherwise a cache could hand one client's
        // encoding to another that cannot read it.
        assert.match(String(headers.vary), /accept-encoding/i);
      }
    }
    const bundle = await get(c, BUNDLE, 'br');
    // The limit is 22,000 / 10, so the brotli body must stay under 2,200 bytes.
    assert.ok(bundle.body.length < code.length / 10, 'the bundle shrinks');
    assert.match(String(bundle.headers['content-type']), /javascript/);
  });

  test('files named by their content are kept for good; the page and the rest are asked again', async () => {
    const cases: Array<[string, string]> = [
      [BUNDLE, IMMUTABLE],
      [`/assets/app/fonts/Roboto-Regular.${HASH}.woff2`, IMMUTABLE],
      ['/', REVALIDATE],
      ['/index.html', REVALIDATE],
      ['/manifest.json', REVALIDATE],
      // A new service worker must be seen at once to offer the new version.
      ['/sw.js', REVALIDATE],
      ['/manifest.webmanifest', REVALIDATE],
      // An app route loads the page, which must not be kept either.
      ['/orders/12', REVALIDATE],
    ];
    for (const [path, expected] of cases) {
      // The cache rule must be the same whether or not the client accepts a compressed copy.
      for (const accept of ['br', undefined]) {
        const { status, headers } = await get(c, path, accept);
        assert.equal(status, 200, path);
        assert.equal(headers['cache-control'], expected, `${path} with ${accept}`);
      }
    }
  });

  test("the installed app's files go out with their types, compressed or not", async () => {
    const cases: Array<[string, RegExp]> = [
      ['/manifest.webmanifest', /^application\/manifest\+json/],
      ['/sw.js', /^(application|text)\/javascript/],
      ['/robots.txt', /^text\/plain/],
    ];
    for (const [path, type] of cases) {
      // The type must follow the requested file, not the compressed copy that may be sent for it.
      for (const accept of ['br', 'gzip', undefined]) {
        const { status, headers } = await get(c, path, accept);
        assert.equal(status, 200, `${path} with ${accept}`);
        assert.match(String(headers['content-type']), type, `${path} with ${accept}`);
      }
    }
  });

  test("a file the export lacks is not found, not the page: an old build's chunk fails at once", async () => {
    // Swapping each 0 for f keeps 32 hex digits, so the name still looks like a real chunk but
    // matches no file.
    const missing = [
      `/_expo/static/js/web/signed_in_screens-${HASH.replace(/0/g, 'f')}.js`,
      `/assets/app/icons/gone.${HASH}.png`,
    ];
    for (const path of missing) {
      const { status, headers, body } = await get(c, path, 'br');
      assert.equal(status, 404, path);
      assert.doesNotMatch(String(headers['content-type']), /html/, path);
      assert.doesNotMatch(body.toString(), /<html/, path);
      // An immutable 404 would stay in the browser's cache as the answer for that name.
      assert.notEqual(headers['cache-control'], IMMUTABLE, path);
    }
  });

  test('a copy is written once, again only when its file changed, and never when not smaller', () => {
    // One byte cannot shrink, as the compressed format's own framing already takes more.
    assert.equal(existsSync(join(dir, 'tiny.txt.br')), false);
    assert.equal(existsSync(join(dir, `assets/app/fonts/Roboto-Regular.${HASH}.woff2.br`)), false);
    // The copies were made before the server started, so a second run finds nothing to write.
    assert.equal(precompress(dir), 0);
    const later = new Date(Date.now() + 5000);
    // Only the modification time moves; the contents stay the same, and that alone must count as a
    // change.
    utimesSync(join(dir, 'manifest.json'), later, later);
    // Two copies for the one touched file: brotli and gzip.
    assert.equal(precompress(dir), 2);
  });
});

test('hashed names: the bundler folder and names carrying a 32-digit content hash', () => {
  // A compressed copy's suffix does not change the verdict, and four digits as in logo.0123.png
  // are too few to count as a hash.
  const cases: Array<[string, boolean]> = [
    [BUNDLE, true],
    [`${BUNDLE}.br`, true],
    [`/assets/app/icons/logo.${HASH}.png`, true],
    ['/index.html', false],
    ['/index.html.gz', false],
    ['/assets/app/icons/logo.png', false],
    ['/assets/app/icons/logo.0123.png', false],
  ];
  for (const [path, hashed] of cases) assert.equal(isHashed(path), hashed, path);
});
