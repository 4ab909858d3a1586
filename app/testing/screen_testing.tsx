import { act, render } from '@testing-library/react-native';
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { createAppStore } from '@/core/app_store';
import { createApiClient } from '@/core/request_pipeline';

// Screen tests: the whole store and request pipeline, with the HTTP adapter
// answering from a handler so each call is seen and its answer can be held back.

export type SentCall = {
  method: string;
  path: string;
  params: Record<string, unknown>;
  body: Record<string, string>;
};

export type Answer = { status?: number; data?: unknown };

export type Handler = (call: SentCall) => Answer | Promise<Answer>;

const BASE = 'http://127.0.0.1:9/api/';

export async function renderScreen(ui: ReactElement, handler: Handler = () => ({})) {
  const calls: SentCall[] = [];
  const client = createApiClient(BASE);
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const call: SentCall = {
      method: (config.method ?? '').toUpperCase(),
      path: (config.url ?? '').replace(BASE, ''),
      params: { ...(config.params as Record<string, unknown>) },
      body: Object.fromEntries(new URLSearchParams(String(config.data ?? ''))),
    };
    calls.push(call);
    const answer = await handler(call);
    const status = answer.status ?? 200;
    const response = { data: answer.data ?? {}, status, statusText: '', headers: {}, config };
    if (status >= 400) {
      throw Object.assign(new Error(`status ${status}`), { isAxiosError: true, response });
    }
    return response;
  };
  client.defaults.adapter = adapter;
  const store = createAppStore(client);
  const view = await render(<Provider store={store}>{ui}</Provider>);
  await act(async () => undefined);
  return { store, calls, view };
}

/** An answer that waits until its release is called. */
export function heldAnswer() {
  let release: (answer: Answer) => void = () => undefined;
  const promise = new Promise<Answer>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}
