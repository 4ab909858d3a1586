import { navigationRef } from '@/core/navigation';
import type { InstallRouteProbe } from './route_probe.types';

type RouteSnapshot = { name: string; params: unknown } | null;

declare global {
  // Read by the browser tests: which route an alert opened, with which parameters. Only their
  // export (EXPO_PUBLIC_KESTREL_PROBES=1) has it; production bundles leave it out.
  var __kestrelRoute: (() => RouteSnapshot) | undefined;
}

export const installRouteProbe: InstallRouteProbe = () => {
  if (process.env.EXPO_PUBLIC_KESTREL_PROBES !== '1') return;
  globalThis.__kestrelRoute = () => {
    if (!navigationRef.isReady()) return null;
    const route = navigationRef.getCurrentRoute();
    return route ? { name: route.name, params: route.params ?? null } : null;
  };
};
