import type { UnknownAction } from '@reduxjs/toolkit';

import { answerBody, isRecord, sentRequest, type Loose } from '@/core/answer';
import { failure, success, withBusy } from '@/core/request_pipeline';
import { withSwitchSaves, topLevelView, type SwitchSave } from '@/core/switch_saves';

import { servicesConstants as S } from './actions';
import { SERVICE_KEYS, type DisabledServices } from './types';

// The service switches slice. Answers are read defensively: any member may be missing or of another type, and
// nothing here throws.

const requestBodyOf = (action: UnknownAction): Loose => sentRequest(action).data;

/**
 * The part of the state that a disable save may change. It appears once at the top level and once
 * more under confirmed, so the two can differ while a save is out.
 */
type ServiceSwitches = { todayDisabled: DisabledServices; quickDisabled: DisabledServices };

export type ServicesState = ServiceSwitches & {
  isRequesting: boolean;
  /** The switches as the service last confirmed them. */
  confirmed: ServiceSwitches;
};

/**
 * Shared by the initial state and by disabledRecord, so it must be copied before a flag is written
 * to it.
 */
const NONE_DISABLED: DisabledServices = {
  delivery_disabled: 0,
  take_away_disabled: 0,
  reservation_disabled: 0,
};

export const initialServicesState: ServicesState = {
  todayDisabled: NONE_DISABLED,
  quickDisabled: NONE_DISABLED,
  isRequesting: false,
  confirmed: { todayDisabled: NONE_DISABLED, quickDisabled: NONE_DISABLED },
};

/** The three flags of an answer; a missing or odd member counts as not disabled. */
function disabledRecord(value: unknown): DisabledServices | null {
  return isRecord(value) ? withChange(NONE_DISABLED, value) : null;
}

/** Copies the members a save request holds; the others keep their values. */
function withChange(record: DisabledServices, body: unknown): DisabledServices {
  // Without a usable body the same record object is returned, so nothing counts as changed.
  if (!isRecord(body)) return record;
  const next = { ...record };
  for (const key of SERVICE_KEYS) {
    const flag = body[key];
    if (typeof flag === 'number' || typeof flag === 'string') next[key] = flag;
  }
  return next;
}

/** A disable save of one kind: the members its body holds, in that kind's record. */
function serviceSave(field: keyof ServiceSwitches): SwitchSave<ServiceSwitches> {
  return {
    sent: requestBodyOf,
    // Reads the current values of just the keys this request holds. For a body of {
    // delivery_disabled: 1 } over a view where that flag is 0 it gives { delivery_disabled: 0 },
    // and the other two switches stay out of it.
    read: (view, request) => {
      const out: Loose = {};
      for (const key of SERVICE_KEYS)
        if (key in requestBodyOf(request)) out[key] = view[field][key];
      return out;
    },
    // Takes the value to write as an argument and not from the request, so the same function can
    // set a new value or put an earlier one back.
    write: (view, request, value) => ({ ...view, [field]: withChange(view[field], value) }),
  };
}

const SERVICE_SAVES = {
  [S.SAVE_QUICK_DISABLE_SERVICE]: serviceSave('quickDisabled'),
  [S.SAVE_TODAY_DISABLED_SERVICE]: serviceSave('todayDisabled'),
};
const SERVICE_VIEW = topLevelView<ServicesState, ServiceSwitches>([
  'todayDisabled',
  'quickDisabled',
]);

export const servicesReducer = withSwitchSaves(serviceCases, SERVICE_SAVES, SERVICE_VIEW);

function serviceCases(state = initialServicesState, action: UnknownAction): ServicesState {
  switch (action.type) {
    case S.GET_TODAY_DISABLED_SERVICES:
      return { ...state, isRequesting: true };
    case success(S.GET_TODAY_DISABLED_SERVICES): {
      const record = disabledRecord(answerBody(action)?.data);
      if (!record) return state;
      return {
        ...state,
        todayDisabled: record,
        confirmed: { ...state.confirmed, todayDisabled: record },
      };
    }
    case success(S.GET_QUICK_DISABLED_SERVICES): {
      const record = disabledRecord(answerBody(action)?.data);
      if (!record) return { ...state, isRequesting: false };
      return {
        ...state,
        quickDisabled: record,
        isRequesting: false,
        confirmed: { ...state.confirmed, quickDisabled: record },
      };
    }
    case failure(S.GET_TODAY_DISABLED_SERVICES):
    case failure(S.GET_QUICK_DISABLED_SERVICES):
      return { ...state, isRequesting: false };
    default:
      return withBusy(state, action, [S.SAVE_TODAY_THRESHOLD]);
  }
}

declare module '@/core/store' {
  interface RootSlices {
    services: ServicesState;
  }
}
