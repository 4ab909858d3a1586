// The push background handler must be registered as the code loads, before anything else runs.
import '@/shell/background_handler';
// Before any module that may ask for a chunk of the web build.
import '@/platform/chunk_loader';

import { startApp } from '@/shell/start';

// Store, root component and the shell (on the web the service worker); the web runs it in steps.
startApp();
