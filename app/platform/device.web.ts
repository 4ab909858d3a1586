import { appConfig } from './app_config.web';

import type { DeviceDetails, DeviceInfo } from './device.types';

// A browser has no device model or maker to report, so the browser stands in for the model and
// the system for the version. A small reader of the user-agent text keeps a parser library out
// of the web bundle.

const DEVICE_UUID_KEY = 'kestrel_device_uuid';

type Named = { name: string; version: string };

const BROWSERS: Array<{ name: string; maker: string; pattern: RegExp }> = [
  { name: 'Edge', maker: 'Microsoft', pattern: /\bEdg(?:e|A|iOS)?\/([\d.]+)/ },
  { name: 'Opera', maker: 'Opera', pattern: /\b(?:OPR|Opera)\/([\d.]+)/ },
  { name: 'Firefox', maker: 'Mozilla', pattern: /\b(?:Firefox|FxiOS)\/([\d.]+)/ },
  { name: 'Chromium', maker: 'Google', pattern: /\bChromium\/([\d.]+)/ },
  { name: 'Chrome', maker: 'Google', pattern: /\b(?:HeadlessChrome|Chrome|CriOS)\/([\d.]+)/ },
  { name: 'Safari', maker: 'Apple', pattern: /\bVersion\/([\d.]+).*\bSafari\// },
];

const SYSTEMS: Array<{ name: string; pattern: RegExp }> = [
  { name: 'Windows', pattern: /\bWindows NT ([\d.]+)/ },
  { name: 'Android', pattern: /\bAndroid ([\d.]+)/ },
  { name: 'iOS', pattern: /\b(?:iPhone|CPU) OS ([\d_]+)/ },
  { name: 'macOS', pattern: /\bMac OS X ([\d_.]+)/ },
  { name: 'ChromeOS', pattern: /\bCrOS \S+ ([\d.]+)/ },
  { name: 'Linux', pattern: /\bLinux\b()/ },
];

function major(version: string): string {
  return version.split('.')[0] ?? '';
}

export function readUserAgent(ua: string): { browser: Named; maker: string; system: Named } {
  let browser: Named = { name: 'Browser', version: '' };
  let maker = '';
  for (const entry of BROWSERS) {
    const match = entry.pattern.exec(ua);
    if (match) {
      browser = { name: entry.name, version: major(match[1] ?? '') };
      maker = entry.maker;
      break;
    }
  }
  let system: Named = { name: '', version: '' };
  for (const entry of SYSTEMS) {
    const match = entry.pattern.exec(ua);
    if (match) {
      system = { name: entry.name, version: (match[1] ?? '').replace(/_/g, '.') };
      break;
    }
  }
  return { browser, maker, system };
}

function joined(named: Named): string {
  return [named.name, named.version].filter((part) => part !== '').join(' ');
}

function randomUuid(): string {
  const cryptoApi = globalThis.crypto;
  if (typeof cryptoApi?.randomUUID === 'function') return cryptoApi.randomUUID();
  const bytes = new Uint8Array(16);
  if (cryptoApi?.getRandomValues) cryptoApi.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** One id per browser profile, made on first use and kept in local storage. */
function stableUuid(): string {
  let store: Storage | null = null;
  try {
    store = globalThis.localStorage ?? null;
  } catch {
    store = null; // storage disabled by the browser: a fresh id each time is the best there is
  }
  const stored = store?.getItem(DEVICE_UUID_KEY);
  if (stored) return stored;
  const made = randomUuid();
  try {
    store?.setItem(DEVICE_UUID_KEY, made);
  } catch {
    // storage full or refused; the id still serves this session
  }
  return made;
}

export const deviceInfo: DeviceInfo = {
  async getDeviceDetails(): Promise<DeviceDetails> {
    const ua = globalThis.navigator?.userAgent ?? '';
    const { browser, maker, system } = readUserAgent(ua);
    const systemText = joined(system);
    return {
      app_version: typeof appConfig.version === 'string' ? appConfig.version : '',
      uuid: stableUuid(),
      model: joined(browser),
      os_version: systemText,
      platform: 'web',
      manufacturer: maker,
      device_name: systemText ? `${browser.name} on ${system.name}` : browser.name,
    };
  },
};
