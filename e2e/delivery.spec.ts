import type { Page } from '@playwright/test';

import { expect, openApp, test } from './fixtures';

/** Paths of the files the page fetched whose names end with one of the extensions. */
function fetched(page: Page, extensions: string[]): string[] {
  const paths: string[] = [];
  page.on('requestfinished', (request) => {
    const path = new URL(request.url()).pathname;
    if (extensions.some((ext) => path.endsWith(ext))) paths.push(path);
  });
  return paths;
}

test.describe('what the web app fetches', () => {
  test('the login screen draws in the theme faces, fetched as WOFF2, and no other font', async ({
    page,
  }) => {
    const fonts = fetched(page, ['.woff2', '.woff', '.ttf', '.otf']);
    await openApp(page);
    await expect(page.getByTestId('login-screen')).toBeVisible();
    const loaded = await page.evaluate(async () => {
      await document.fonts.ready;
      const families: string[] = [];
      document.fonts.forEach((face) => {
        if (face.status === 'loaded') families.push(face.family);
      });
      return families;
    });
    expect(loaded.map((family) => family.replace(/"/g, '')).sort()).toEqual([
      'Roboto-Bold',
      'Roboto-Regular',
    ]);
    expect(
      fonts
        .map((path) =>
          path
            .replace(/\.[0-9a-f]{32}\./, '.')
            .split('/')
            .pop(),
        )
        .sort(),
    ).toEqual(['Roboto-Bold.woff2', 'Roboto-Regular.woff2']);
  });
});
