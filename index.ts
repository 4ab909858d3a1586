// The push background handler must be registered as the code loads, before anything else runs.
import '@/shell/background_handler';
// Before any module that may ask for a chunk of the web build.
import '@/platform/chunk_loader';

import { createAppStore } from '@/shell/app_store';
import { appName } from '@/core/app_name';
import { createRootComponent } from '@/shell/AppRoot';
import { appShell } from '@/platform/app_shell';
import { registerRoot } from '@/platform/register_root';

const store = createAppStore();
// The text rule lives in the app's own Text component, which lint makes the only way to draw text.
registerRoot(appName.name, createRootComponent(store));
// On the web: the service worker for offline starts and updates; nothing on devices.
appShell.start();
