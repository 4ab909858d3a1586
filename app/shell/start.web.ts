// The web bundle's modules run in steps, with the page given back between them (a typed key, a
// paint), rather than in one long task: each step requires a layer of the app whose modules the
// later ones then find ready. The steps follow one another at once; the form becomes the app's own
// as early as before, only in slices.
/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a step runs its module
   then, not when the bundle loads, which a static import would */
import { stepByStep } from '@/platform/next_turn';

const STEPS: (() => void)[] = [
  () => require('@/core/navigation'),
  () => require('react-dom/client'),
  () => require('@/core/theme'),
  () => require('@/core/Text'),
  () => require('@/core/service_watch'),
  () => require('@/core/request_pipeline'),
  () => require('@/core/form_state'),
  () => require('./app_store'),
  () => require('@/widgets/Loader'),
  () => require('@/widgets/FormTextField'),
  () => require('@/auth/AuthShell'),
  () => require('@/auth/LoginScreen'),
  () => require('./linking'),
  () => require('./StatusBanners'),
  () => require('./screens'),
  () => require('./routes'),
  () => require('./alerts/AlertLayer'),
  () => require('./AppRoot'),
];

/** The modules are all there: store, root component, then the shell (the service worker). */
function finish(): void {
  const { createAppStore } = require('./app_store') as typeof import('./app_store');
  const { createRootComponent } = require('./AppRoot') as typeof import('./AppRoot');
  const { registerRoot } =
    require('@/platform/register_root') as typeof import('@/platform/register_root');
  const { appName } = require('@/core/app_name') as typeof import('@/core/app_name');
  const { appShell } = require('@/platform/app_shell') as typeof import('@/platform/app_shell');
  const store = createAppStore();
  registerRoot(appName.name, createRootComponent(store));
  appShell.start();
}

async function runSteps(): Promise<void> {
  // The first layer (the navigation core, a few milliseconds) runs in the bundle's own task.
  // Split off, that task is so short (under 10 ms) that Lighthouse's load simulation drops it
  // and then counts the bundle, fetched from the head in parallel, as holding back the
  // pre-rendered login's paint.
  const [first, ...rest] = STEPS;
  first();
  await stepByStep(rest);
  finish();
}

/** Starts the app: its modules run a layer per turn of the page, then the store and root. */
export function startApp(): void {
  // A failing step shows as the bundle's own error would (an unhandled one, in the console).
  void runSteps();
}
