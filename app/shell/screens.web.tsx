import {
  Component,
  useEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';

import { onSessionChange, signedInNow } from '@/platform/session';
import { Loader } from '@/widgets/Loader';
import { LoadFailedView } from '@/widgets/LoadFailedView';
import { preloadPictures } from '@/widgets/Plain';
import { Screen } from '@/widgets/Screen';

import { areasArrived } from './area_reducers.web';
import type { HeaderControls, SignedInRoute, SignedInScreens } from './screens.types';

// The signed-in screens are fetched on demand, so the login screen needs none of their code. Their
// chunk (and the dashboard's pictures) is fetched while the login screen waits (see
// prefetchWhileSignedOut), and at once with a stored sign-in; so opening the dashboard rarely
// waits. When it does, the app's loader shows.

export const LOAD_FAILED = 'This screen could not be loaded. Check the connection and try again.';

type ScreenComponent = ComponentType<object>;

function ScreenLoader() {
  return (
    <Screen testID="screen-loading">
      <Loader loading inPageLoader />
    </Screen>
  );
}

type BoundaryProps = { children: ReactNode; failed: boolean; onRetry: () => void };

/**
 * A chunk that failed to arrive (the service was unreachable), or a screen that failed to draw,
 * says so and offers a retry.
 */
class LoadFailure extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed && !this.props.failed) return this.props.children;
    return (
      <Screen>
        <LoadFailedView
          message={LOAD_FAILED}
          onRetry={this.props.onRetry}
          testID="screen-load-failed"
          retryTestID="screen-retry"
        />
      </Screen>
    );
  }
}

// One chunk for every signed-in screen (and the reducers of their areas): screens loaded as chunks of their own share so much
// (lists, tabs, dialogs) that the bundler moves the shared part into a chunk every page loads
// first, the login page included.
type Chunk = { screens: SignedInScreens; controls: HeaderControls };
let chunk: Chunk | undefined;
const onArrival = new Set<() => void>();
let pending: Promise<SignedInScreens> | undefined;
function fetchScreens(): Promise<SignedInScreens> {
  pending ??= import('./signed_in_chunk').then(
    async (steps) => {
      const m = await steps.signedInModules();
      // The store first: the chunk's screens read the areas' slices from their first render.
      areasArrived(m.SIGNED_IN_REDUCERS);
      chunk = { screens: m.SIGNED_IN_SCREENS, controls: m.SIGNED_IN_HEADER_CONTROLS };
      preloadPictures(m.SIGNED_IN_PICTURES);
      onArrival.forEach((listener) => listener());
      return chunk.screens;
    },
    (error: unknown) => {
      pending = undefined; // the next attempt asks again
      throw error;
    },
  );
  return pending;
}

const arrival = (listener: () => void) => {
  onArrival.add(listener);
  return () => onArrival.delete(listener);
};
const chunkNow = () => chunk;

function onDemand(route: SignedInRoute) {
  function OnDemandScreen(props: object) {
    // The chunk's screen once it is there (at once when it already is, without a frame of the
    // loader), the loader until then. Not a lazy component: React holds content that replaces
    // a Suspense fallback back by up to 300 ms, which the dashboard would wait for.
    const arrived = useSyncExternalStore(arrival, chunkNow);
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (arrived || failed) return;
      let live = true;
      fetchScreens().catch(() => {
        if (live) setFailed(true);
      });
      return () => {
        live = false;
      };
    }, [arrived, failed, attempt]);
    const retry = () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    };
    const Shown = arrived?.screens[route] as unknown as ScreenComponent | undefined;
    return (
      <LoadFailure key={attempt} failed={failed} onRetry={retry}>
        {Shown ? <Shown {...props} /> : <ScreenLoader />}
      </LoadFailure>
    );
  }
  OnDemandScreen.displayName = `OnDemand(${route})`;
  return OnDemandScreen;
}

const ROUTES: SignedInRoute[] = [
  'Home',
  'Orders',
  'OrderDetails',
  'Reservations',
  'ReservationDetails',
  'Grievance',
  'GrievanceDetails',
  'Reports',
  'ManageRestaurant',
  'ServiceDisable',
  'DishOptions',
  'DishDetails',
  'RestaurantDetails',
  'Customers',
  'RingToneSelector',
  'RecentAlerts',
];

export const SIGNED_IN_SCREENS = Object.fromEntries(
  ROUTES.map((route) => [route, onDemand(route)]),
) as unknown as SignedInScreens;

// The header is drawn with its screen, which is what fetches the chunk; until it arrives (or
// after a failure, until a retry brings it) the header's right side stays empty.
function onDemandControl(route: SignedInRoute) {
  function OnDemandControl() {
    const Control = useSyncExternalStore(arrival, chunkNow)?.controls[route];
    return Control ? <Control /> : null;
  }
  OnDemandControl.displayName = `OnDemandControl(${route})`;
  return OnDemandControl;
}

// The routes whose screens put a control in the header (the chunk says which control).
const CONTROLLED: SignedInRoute[] = ['Orders', 'OrderDetails'];

export const SIGNED_IN_HEADER_CONTROLS: HeaderControls = Object.fromEntries(
  CONTROLLED.map((route) => [route, onDemandControl(route)]),
);

/** With a sign-in (stored at start, or written later), the signed-in screens' chunk. */
function prefetchSignedIn(): void {
  if (!chunk && signedInNow() === true) fetchScreens().catch(() => undefined);
}

/** Whether the app has drawn its first screen: painted, and the pre-rendered copy replaced. */
const drawn = () =>
  performance.getEntriesByType('paint').some((entry) => entry.name === 'first-contentful-paint') &&
  !document.querySelector('#root [data-start-copy]');

/**
 * The signed-in chunk's file into the browser's cache, not yet run: index.html names it
 * (scripts/prerender_login.ts), so fetching costs the page no work while it waits.
 */
function cacheChunkFile(): void {
  const file = document.querySelector<HTMLMetaElement>('meta[name="signed-in-chunk"]')?.content;
  if (!file || chunk) return;
  const link = document.createElement('link');
  link.rel = 'prefetch';
  link.as = 'script';
  link.href = file;
  document.head.appendChild(link);
}

/**
 * Signed out: once the login screen has painted and the page is idle, the signed-in chunk's
 * file; as soon as a field gets focus, the chunk itself (run while the user types) and the
 * dashboard's pictures, so that signing in waits for none of them.
 */
function prefetchWhileSignedOut(): void {
  if (typeof document === 'undefined' || signedInNow() !== false) return;
  const load = () => {
    document.removeEventListener('focusin', load, true);
    if (!chunk) fetchScreens().catch(() => undefined);
  };
  document.addEventListener('focusin', load, true);
  // The app starts in steps with idle moments between them: only once its first screen is
  // there does the fetch no longer hold that screen back.
  const whenIdle = (run: () => void) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(run, { timeout: 4000 })
      : setTimeout(run, 1000);
  const afterPaint = () => (drawn() ? cacheChunkFile() : whenIdle(afterPaint));
  whenIdle(afterPaint);
}

prefetchSignedIn();
prefetchWhileSignedOut();
onSessionChange(prefetchSignedIn);
