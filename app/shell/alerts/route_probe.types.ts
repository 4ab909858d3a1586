/** Installs a read-only look at the current route for the browser tests; a no-op on devices. */
export type InstallRouteProbe = () => void;
