/*
 * Checks that the web installer sets its global only under the flag "1", and that the probe
 * answers null until navigation is ready. Flag and global outlive a case, so both are put back
 * after each.
 */
import { installRouteProbe } from './route_probe.web';

describe('the route probe of the browser tests', () => {
  const flag = process.env.EXPO_PUBLIC_KESTREL_PROBES;
  afterEach(() => {
    process.env.EXPO_PUBLIC_KESTREL_PROBES = flag;
    globalThis.__kestrelRoute = undefined;
  });

  it.each([
    ['a test build', true, '1'],
    ['a build without the flag', false, undefined],
  ])('in %s it is installed: %s', (_build, installed, value) => {
    // Deleting makes the variable absent, as in a build that never set it.
    if (value === undefined) delete process.env.EXPO_PUBLIC_KESTREL_PROBES;
    else process.env.EXPO_PUBLIC_KESTREL_PROBES = value;
    installRouteProbe();
    expect(typeof globalThis.__kestrelRoute).toBe(installed ? 'function' : 'undefined');
    // Before the navigator is up there is no route to tell.
    if (installed) expect(globalThis.__kestrelRoute?.()).toBeNull();
  });
});
