import { NotificationSounds } from '@/platform/sounds';

import { reloadFirstPage, type ListArea } from '@/core/list_reload';
import type { ServiceWatch } from '@/core/service_watch';

import type { AlertController } from './alert_controller';

/** While the service is unreachable, a quiet read this often notices its return quickly. */
export const RECOVERY_PROBE_MS = 2_000;
/**
 * A missed check is read again quietly this much later, so that two misses (the notice) come
 * within 15 seconds of the service going silent, and a one-off miss clears soon.
 */
export const RECHECK_MS = 250;

/** The lists that show each kind of activity. */
const AREA_OF: Readonly<Record<string, ListArea>> = {
  order: 'orders',
  reservation: 'reservations',
  grievance: 'grievances',
};
const AREAS: readonly ListArea[] = ['orders', 'reservations', 'grievances'];

/** The list area of an activity kind, or null for a kind no list shows. */
export function areaOfKind(kind: unknown): ListArea | null {
  return typeof kind === 'string' && Object.hasOwn(AREA_OF, kind) ? AREA_OF[kind] : null;
}

/**
 * Ties the alert machinery to the watch for as long as the alert layer lives: the screens' checks,
 * the sound module's refusals, a quick second look after a missed check, quiet probes while the
 * service is unreachable and a first page for every list once it answers again. Returns the end.
 */
export function followServiceWatch(controller: AlertController, watch: ServiceWatch): () => void {
  let probe: ReturnType<typeof setInterval> | null = null;
  let recheck: ReturnType<typeof setTimeout> | null = null;
  let recoveries = watch.getState().recoveries;

  watch.setChecks({
    check: () => controller.checkIfStatusPending(),
    quietRead: () => controller.readPendingQuietly(),
  });
  const endSound = NotificationSounds.onBlockedChange((blocked) =>
    watch.report({ type: 'sound', blocked }),
  );
  const readQuietly = (fresh: boolean) => {
    controller.readPendingQuietly(fresh).catch(() => undefined);
  };
  const endWatch = watch.subscribe(() => {
    const state = watch.getState();
    if (state.missedChecks === 1 && !state.unreachable && !recheck) {
      recheck = setTimeout(() => {
        recheck = null;
        readQuietly(true);
      }, RECHECK_MS);
    }
    if (state.recoveries !== recoveries) {
      recoveries = state.recoveries;
      // The service answers again: what arrived meanwhile shows in the lists.
      for (const area of AREAS) reloadFirstPage(area);
    }
    if (state.unreachable && !probe) {
      probe = setInterval(() => readQuietly(false), RECOVERY_PROBE_MS);
    } else if (!state.unreachable && probe) {
      clearInterval(probe);
      probe = null;
    }
  });

  return () => {
    if (probe) clearInterval(probe);
    if (recheck) clearTimeout(recheck);
    endSound();
    endWatch();
    watch.setChecks(null);
  };
}
