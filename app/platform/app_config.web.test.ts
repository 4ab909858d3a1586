/*
 * Checks that readAppConfig returns parsed objects and turns unusable text into an empty config.
 */
import { readAppConfig } from './app_config.web';

describe('the public app config on the web', () => {
  it.each([
    [
      'the config written by the build',
      '{"version":"1.2.3","extra":{"apiUrl":"https://x/"}}',
      { version: '1.2.3', extra: { apiUrl: 'https://x/' } },
    ],
    ['no config', undefined, {}],
    ['text that is not JSON', '{version', {}],
    ['JSON that is not an object', '"1.2.3"', {}],
    ['null', 'null', {}],
  ])('%s', (_case, text, expected) => {
    // Passing undefined triggers the default parameter, so that case reads
    // process.env.APP_MANIFEST.
    expect(readAppConfig(text)).toEqual(expected);
  });
});
