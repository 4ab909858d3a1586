// Writes the login screen into an export's index.html, so the browser paints it before any of the
// app's JavaScript has arrived. The markup is the app's own: the exported app is opened in
// Chromium (files answered from the folder, nothing listens), signed out, once at phone and once
// at tablet metrics (the text rule draws tablets 3 points larger), and what it drew is copied with
// the style rules it uses. A small inline script picks one before the first paint; the app then
// draws the same screen in the same place in its first commit and carries over what was typed.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Browser } from '@playwright/test';

/** Where the page is opened; every request is answered from the folder, none leaves Chromium. */
const ORIGIN = 'http://127.0.0.1';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wav': 'audio/wav',
};

const here = dirname(fileURLToPath(import.meta.url));

/** The decision made before the first paint (the file says what it mirrors). */
export const START_SCRIPT = readFileSync(join(here, 'start_screen.js'), 'utf8').trim();

/** When the app's bundle starts: after the login's first paint, or at once (the file says). */
const START_CODE = readFileSync(join(here, 'start_code.js'), 'utf8').trim();

/**
 * The pending check's address, which START_CODE asks for on a signed-in load: only where the app
 * calls its own origin (no KESTREL_API_URL_V2, see app/platform/api_config.ts); the path is
 * PENDING_STATUS_PATH of app/shell/alerts/alert_controller.ts. The app takes that answer only
 * for the very address it would ask.
 */
export function pendingCheckAddress(env: NodeJS.ProcessEnv = process.env): string | null {
  return env.KESTREL_API_URL_V2?.trim() ? null : '/api/v2/pushnotifications/status';
}

/** The bundle's script element as the export writes it. */
const BUNDLE_SCRIPT = /<script src="([^"]+)" defer><\/script>/;

type Drawn = { markup: string; rules: string[]; fonts: string[] };

// Chromium from PATH or CHROMIUM_PATH, as the tests and benchmarks find it.
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

/** The login screen as the exported app draws it, signed out, at the given metrics. */
async function drawLogin(
  browser: Browser,
  dir: string,
  metrics: { width: number; height: number; deviceScaleFactor: number },
): Promise<Drawn> {
  const { deviceScaleFactor, ...viewport } = metrics;
  const context = await browser.newContext({ viewport, deviceScaleFactor });
  try {
    await context.route('**/*', async (route) => {
      const url = new URL(route.request().url());
      const path = normalize(decodeURIComponent(url.pathname));
      let file = join(dir, path);
      if (url.origin !== ORIGIN || !file.startsWith(dir)) return route.abort();
      if (!existsSync(file) || !extname(file)) file = join(dir, 'index.html');
      if (!existsSync(file)) return route.fulfill({ status: 404 });
      return route.fulfill({
        path: file,
        contentType: TYPES[extname(file)] ?? 'application/octet-stream',
      });
    });
    const page = await context.newPage();
    await page.goto(`${ORIGIN}/`);
    await page.locator('[data-testid="login-screen"]').waitFor();
    return await page.evaluate(async () => {
      await document.fonts.ready;
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50)));
      const root = document.getElementById('root') as HTMLElement;
      const markup = root.innerHTML;
      const rules: string[] = [];
      for (const sheet of Array.from(document.styleSheets)) {
        const owner = sheet.ownerNode as HTMLElement | null;
        if (owner?.id === 'expo-reset') continue;
        for (const rule of Array.from(sheet.cssRules)) rules.push(rule.cssText);
      }
      const resources = performance.getEntriesByType('resource').map((e) => new URL(e.name));
      const fonts = resources.filter((u) => u.pathname.endsWith('.woff2')).map((u) => u.pathname);
      return { markup, rules, fonts };
    });
  } finally {
    await context.close();
  }
}

/** The rules whose class selectors all name classes the markup uses (and rules of no class). */
function usedRules(rules: string[], markup: string): string[] {
  const classes = new Set<string>();
  for (const m of markup.matchAll(/class="([^"]*)"/g)) {
    for (const name of m[1].split(/\s+/)) if (name) classes.add(name);
  }
  return rules.filter((rule) => {
    if (rule.startsWith('@font-face')) return false; // written from the font files below
    const selector = rule.slice(0, rule.indexOf('{'));
    const named = [...selector.matchAll(/\.([\w-]+)/g)].map((m) => m[1]);
    if (named.length === 0) return !/^\[stylesheet-group/.test(selector) && !selector.includes('*');
    return named.every((name) => classes.has(name));
  });
}

/**
 * The drawn markup as a still copy: test ids renamed (the tests and benchmarks find the app's
 * own screen by them, the app finds the copy's fields by these to carry their text over), in a
 * box that lays out as if it were not there.
 */
function stillCopy(markup: string): string {
  const renamed = markup.replace(/\bdata-testid="/g, 'data-static-id="');
  return `<div ${COPY} style="display:contents">${renamed}</div>`;
}

const COPY = 'data-start-copy';

/**
 * A class rule kept for the copy only. The app's own style sheet orders the same rules by its
 * groups (a longhand after its shorthand); left global, the copies would override that order on
 * every screen. Scoped without adding weight, they match nothing once the copy is gone.
 */
function scoped(rule: string): string {
  const open = rule.indexOf('{');
  const selectors = rule.slice(0, open).split(',');
  return `${selectors.map((sel) => `:where([${COPY}]) ${sel.trim()}`).join(', ')} ${rule.slice(open)}`;
}

/** The pictures the markup draws (as masks and backgrounds, or img elements). */
function imagesOf(markup: string): string[] {
  const found = markup.matchAll(/(?:url\(&quot;|src=")(\/assets\/[^"&]+\.(?:png|jpg|webp))/g);
  return [...new Set([...found].map((m) => m[1]))];
}

/** Pictures this small go into the copy itself. */
const INLINE_LIMIT = 4096;

/**
 * The copy's small pictures as data addresses: painted in its first frame rather than a fetch
 * later, so that frame is the page's largest paint and the app's own, identical frame adds none.
 */
function inlinePictures(markup: string, dir: string): string {
  return markup.replace(/url\(&quot;(\/assets\/[^&"]+\.png)&quot;\)/g, (whole, path: string) => {
    const file = join(dir, normalize(path));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).size > INLINE_LIMIT) {
      return whole;
    }
    return `url(&quot;data:image/png;base64,${readFileSync(file).toString('base64')}&quot;)`;
  });
}

const familyOf = (path: string) => /\/(Roboto-[A-Za-z]+)\.[^/]*$/.exec(path)?.[1];

/** The head and body additions for one export. */
export function startScreenHtml(phone: Drawn, tablet: Drawn): { head: string; body: string } {
  const fonts = [...new Set([...phone.fonts, ...tablet.fonts])];
  const faces = fonts
    .map((path) => [familyOf(path), path])
    .filter((pair): pair is [string, string] => pair[0] !== undefined)
    .map(
      ([family, path]) =>
        `@font-face{font-family:"${family}";src:url("${path}") format("woff2");font-display:swap}`,
    );
  const rules = [
    ...new Set([
      ...usedRules(phone.rules, phone.markup),
      ...usedRules(tablet.rules, tablet.markup),
    ]),
  ].map((rule) => (/^[^{]*\./.test(rule) ? scoped(rule) : rule));
  const preloads = [
    ...fonts.map(
      (path) => `<link rel="preload" href="${path}" as="font" type="font/woff2" crossorigin>`,
    ),
    ...imagesOf(phone.markup).map((path) => `<link rel="preload" href="${path}" as="image">`),
  ];
  const head = [
    ...preloads,
    `<style id="start-screen-style">${[...faces, ...rules].join('\n')}</style>`,
  ].join('\n');
  const body = [
    `<template id="start-login-phone">${stillCopy(phone.markup)}</template>`,
    `<template id="start-login-tablet">${stillCopy(tablet.markup)}</template>`,
    `<script>${START_SCRIPT}</script>`,
  ].join('\n');
  return { head, body };
}

/**
 * The signed-in screens' chunk of the export, which the login screen fetches into the cache
 * while it waits (app/shell/screens.web.tsx).
 */
function signedInChunk(dir: string): string | undefined {
  const folder = join(dir, '_expo', 'static', 'js', 'web');
  if (!existsSync(folder)) return undefined;
  const file = readdirSync(folder).find((name) => /^signed_in_chunk-[0-9a-f]+\.js$/.test(name));
  return file ? `/_expo/static/js/web/${file}` : undefined;
}

/**
 * Pre-renders the login screen into `dir/index.html` (after `expo export`). Without Chromium the
 * export stays as it was and says so: the app then draws its first screen once its code has run.
 */
export async function prerenderLogin(dir: string): Promise<boolean> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.warn(
      'No Chromium found (PATH or CHROMIUM_PATH): the login screen is not pre-rendered.',
    );
    return false;
  }
  const indexFile = join(dir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (html.includes('start-screen-style')) return true;
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath });
  let phone: Drawn;
  let tablet: Drawn;
  try {
    phone = await drawLogin(browser, dir, { width: 390, height: 844, deviceScaleFactor: 3 });
    tablet = await drawLogin(browser, dir, { width: 1280, height: 800, deviceScaleFactor: 1 });
  } finally {
    await browser.close();
  }
  phone.markup = inlinePictures(phone.markup, dir);
  tablet.markup = inlinePictures(tablet.markup, dir);
  const { head, body } = startScreenHtml(phone, tablet);
  const chunk = signedInChunk(dir);
  const named = chunk ? `<meta name="signed-in-chunk" content="${chunk}">\n` : '';
  const check = pendingCheckAddress();
  const asked = check ? `<meta name="pending-check" content="${check}">\n` : '';
  const root = '<div id="root"></div>';
  if (!html.includes(root) || !html.includes('</head>')) {
    throw new Error(`${indexFile} has no empty root element to pre-render into`);
  }
  // The bundle is fetched from the head at once, and started by START_CODE. At the low priority
  // a deferred script has: the first paint needs the fonts first, not the code.
  const bundle = BUNDLE_SCRIPT.exec(html)?.[1];
  const fetched = bundle
    ? `\n<link rel="preload" href="${bundle}" as="script" fetchpriority="low">`
    : '';
  const started = bundle ? `\n<script data-bundle="${bundle}">${START_CODE}</script>` : '';
  writeFileSync(
    indexFile,
    html
      .replace(BUNDLE_SCRIPT, '')
      .replace('</head>', `${named}${asked}${head}${fetched}\n</head>`)
      .replace(root, `${root}\n${body}${started}`),
  );
  return true;
}
