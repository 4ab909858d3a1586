/*
 * Installing the route probe on native does nothing and sets no global.
 */
import type { InstallRouteProbe } from './route_probe.types';

export const installRouteProbe: InstallRouteProbe = () => undefined;
