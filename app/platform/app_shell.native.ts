/*
 * Gives devices an inert shell: no update waits, nothing is offline.
 */
import type { AppShell } from './app_shell.types';

export const appShell: AppShell = {
  start() {},
  updateReady: () => false,
  reloadWithUpdate() {},
  offline: () => false,
  subscribe: () => () => undefined,
};
