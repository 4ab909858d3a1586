import { appName } from '@/core/app_name';
import { appShell } from '@/platform/app_shell';
import { registerRoot } from '@/platform/register_root';

import { createAppStore } from './app_store';
import { createRootComponent } from './AppRoot';

/** On Android and iOS the bundle runs in one go: store, root component, then the shell. */
export function startApp(): void {
  const store = createAppStore();
  registerRoot(appName.name, createRootComponent(store));
  appShell.start();
}
