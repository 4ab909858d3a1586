/*
 * Lets the alert specs read what the page has done and steer the service behind it. Sounds and the
 * current route come from hooks on the page's globalThis, read through page.evaluate; pending
 * items and sent messages come from the service's API. A typical test calls openSignedIn,
 * simulates an event, then compares the page with lastPush.
 */
import type { Page } from '@playwright/test';

import { expect, signInWithToken, type Service } from './fixtures';

export type Played = { url: string; title: string; at: number };
export type Tone = { title: string; url: string };
/**
 * The keys double as the kinds that settlePending accepts.
 */
export type Pending = {
  orders: { id: number }[];
  reservations: { id: number }[];
  grievances: { id: number }[];
};
export type SentPush = {
  message: { notification: { title: string; body: string }; data: { id: string } };
};

/**
 * Lacks registration_id, which openSignedIn adds from the page's own token.
 */
export const DEVICE = {
  app_version: '1.0.0',
  uuid: 'e2e-browser',
  model: 'Chromium',
  os_version: 'Linux',
  platform: 'web',
  manufacturer: 'Chromium',
  device_name: 'Counter PC',
};

/** Every tone the web sound module has started, oldest first. */
export function played(page: Page): Promise<Played[]> {
  return page.evaluate(() => [...(globalThis.__kestrelSounds?.played ?? [])]);
}

export function tones(page: Page): Promise<Tone[]> {
  return page.evaluate(() => (globalThis.__kestrelSounds?.tones ?? []) as Tone[]);
}

export function currentRoute(page: Page) {
  // Gives null when the hook is not there yet, so callers poll or wait for a screen first.
  return page.evaluate(() => globalThis.__kestrelRoute?.() ?? null);
}

/** Signs in, registers the page's push token as the dashboard does, and waits for its stream. */
export async function openSignedIn(page: Page, server: Service): Promise<string> {
  await signInWithToken(page, server);
  // Resolves once the key holds a non-empty value; the handle refers to a value in the page, and
  // jsonValue copies it out.
  const handle = await page.waitForFunction(() => localStorage.getItem('fcm_token'));
  const token = (await handle.jsonValue()) as string;
  await server.api('POST', '/api/auth/subscribetopush', { ...DEVICE, registration_id: token });
  await expect
    .poll(async () => (await server.requests(`push/stream`)).length, { timeout: 10_000 })
    .toBeGreaterThan(0);
  return token;
}

/** Works the pending items of the given kinds through the service, so they stop pending. */
export async function settlePending(server: Service, kinds: (keyof Pending)[]): Promise<void> {
  // Read once, so an item that becomes pending later is not settled by this call.
  const { data } = await server.api<{ data: Pending }>('GET', '/api/v2/pushnotifications/status');
  if (kinds.includes('orders')) {
    for (const { id } of data.orders) {
      await server.api('POST', `/api/orders/${id}/status`, { status: 'rejected', reason: 'test' });
    }
  }
  if (kinds.includes('reservations')) {
    for (const { id } of data.reservations) {
      await server.api('GET', `/api/reservations/reject/${id}`);
    }
  }
  if (kinds.includes('grievances')) {
    for (const { id } of data.grievances) await server.api('GET', `/api/grievances/${id}`);
  }
}

/** The last push message the service sent. */
export async function lastPush(server: Service): Promise<SentPush['message']> {
  const answer = await server.api<{ data: SentPush[] }>('GET', '/demo/pushes');
  // Takes the end of the list as the newest message. The throw makes a test with no push fail
  // here, with a clear reason.
  const last = answer.data.at(-1);
  if (!last) throw new Error('no push was sent');
  return last.message;
}
