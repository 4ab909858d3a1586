/*
 * Checks the browser's device details in made-up surroundings: readUserAgent on fixed user-agent
 * texts, then deviceInfo with a replaced navigator and an in-memory local storage. Both globals
 * are looked up when getDeviceDetails is called, so setting them before each test is enough,
 * although the module is imported first.
 */
import { deviceInfo, readUserAgent } from './device.web';

const UA = {
  headless:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/131.0.6778.85 Safari/537.36',
  edge: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36 Edg/120.0.2210.91',
  firefox: 'Mozilla/5.0 (X11; Ubuntu; Linux x86_64; rv:133.0) Gecko/20100101 Firefox/133.0',
  safari:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
  mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Safari/605.1.15',
};

describe('readUserAgent', () => {
  // Browser versions are cut at the first dot, 131.0.6778.85 to 131; system versions stay whole,
  // with 10_15_7 turned into 10.15.7. The empty text matches no pattern, which leaves the fallback
  // name Browser.
  it.each([
    [UA.headless, 'Chrome', '131', 'Google', 'Linux', ''],
    [UA.edge, 'Edge', '120', 'Microsoft', 'Windows', '10.0'],
    [UA.firefox, 'Firefox', '133', 'Mozilla', 'Linux', ''],
    [UA.safari, 'Safari', '17', 'Apple', 'iOS', '17.2'],
    [UA.android, 'Chrome', '131', 'Google', 'Android', '14'],
    [UA.mac, 'Safari', '17', 'Apple', 'macOS', '10.15.7'],
    ['', 'Browser', '', '', '', ''],
  ])('%s', (ua, browser, version, maker, system, systemVersion) => {
    expect(readUserAgent(ua)).toEqual({
      browser: { name: browser, version },
      maker,
      system: { name: system, version: systemVersion },
    });
  });
});

/** The browser's local storage, as far as the module uses it. */
function memoryStorage() {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    clear: () => items.clear(),
  };
}

describe('web device details', () => {
  const realNavigator = globalThis.navigator;
  const localStorage = memoryStorage();

  beforeEach(() => {
    localStorage.clear();
    // Being configurable, the property can be defined again for the next test and deleted in
    // afterEach.
    Object.defineProperty(globalThis, 'localStorage', { value: localStorage, configurable: true });
    Object.defineProperty(globalThis, 'navigator', {
      value: { userAgent: UA.edge },
      configurable: true,
    });
  });

  afterEach(() => {
    Object.defineProperty(globalThis, 'navigator', { value: realNavigator, configurable: true });
    Reflect.deleteProperty(globalThis, 'localStorage');
  });

  it('fills every field with text, "web" as platform, and keeps one id per browser', async () => {
    const first = await deviceInfo.getDeviceDetails();
    // Two shapes of id pass: 36 characters with hyphens from randomUUID, or the 32 hex digits the
    // fallback makes from 16 bytes.
    expect(first).toEqual({
      app_version: expect.any(String),
      uuid: expect.stringMatching(/^[0-9a-f-]{32,36}$/),
      model: 'Edge 120',
      os_version: 'Windows 10.0',
      platform: 'web',
      manufacturer: 'Microsoft',
      device_name: 'Edge on Windows',
    });
    expect((await deviceInfo.getDeviceDetails()).uuid).toBe(first.uuid);
    // With the stored id gone the next call must make another, so the id lives in storage and not
    // in the module.
    localStorage.clear();
    expect((await deviceInfo.getDeviceDetails()).uuid).not.toBe(first.uuid);
  });
});
