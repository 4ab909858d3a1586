/*
 * Builds the actions behind the ring tone chooser. Plain actions go straight to the slice's
 * reducer, while those with a payload.request describe a call for the request pipeline to make.
 * The device's sounds take a third way: a thunk awaits the listing and then dispatches the result
 * as a plain action.
 */
import { API_URLS, RequestFailed, type RequestAction } from '@/core/request_pipeline';

import { listDeviceSounds } from '@/core/notification_sounds';
import type { SoundRecord } from '@/platform/sounds.types';
import {
  BOOKING_RINGTONE_KEY,
  ORDER_RINGTONE_KEY,
  type RingToneKey,
} from '@/platform/storage.types';

export const ringToneConstants = {
  GET_RINGTONES: 'GET_RINGTONES',
  SHOW_MODAL: 'SHOW_MODAL',
  HIDE_MODAL: 'HIDE_MODAL',
  SAVE_RINGTONE: 'SAVE_RINGTONE',
  GET_SELECTED_RINGTONES: 'GET_SELECTED_RINGTONES',
} as const;

/**
 * Ties the device storage key of a kind to the word the service knows it by.
 */
export type RingToneKind = {
  id: string;
  title: string;
  picture: 'table_booking' | 'dish_of_day';
  key: RingToneKey;
  for: 'reservations' | 'orders';
};

/** The two kinds of ring tone, in the order the screen shows them. */
export const RING_TONE_KINDS: readonly RingToneKind[] = [
  {
    id: '1',
    title: 'Table Booking',
    picture: 'table_booking',
    key: BOOKING_RINGTONE_KEY,
    for: 'reservations',
  },
  {
    id: '2',
    title: 'Order Booking',
    picture: 'dish_of_day',
    key: ORDER_RINGTONE_KEY,
    for: 'orders',
  },
];

export const dispatchGetRingTones = (data: SoundRecord[]) => ({
  type: ringToneConstants.GET_RINGTONES,
  data,
});

export const showModal = () => ({ type: ringToneConstants.SHOW_MODAL });

export const hideModal = () => ({ type: ringToneConstants.HIDE_MODAL });

/**
 * The reducer ignores this type itself and acts on the success type derived from it.
 */
export const getSelectedRingTones = (): RequestAction => ({
  type: ringToneConstants.GET_SELECTED_RINGTONES,
  payload: { request: { url: `${API_URLS.BASE_URL_V2}ringtones/get`, method: 'get' } },
});

export type SaveRingToneBody = { ringtone_path?: string; for: RingToneKind['for'] };

export const updateRingToneToServer = (body: SaveRingToneBody): RequestAction => ({
  type: ringToneConstants.SAVE_RINGTONE,
  payload: {
    request: { url: `${API_URLS.BASE_URL_V2}ringtones/save`, method: 'post', data: body },
  },
});

/** Lists the device's sounds into the slice and yields them; fails without a value. */
export const getRingTones =
  () => async (dispatch: (action: ReturnType<typeof dispatchGetRingTones>) => unknown) => {
    let list: SoundRecord[];
    try {
      list = await listDeviceSounds();
    } catch {
      // A listing error is replaced by a RequestFailed and thrown before the dispatch, so the
      // slice keeps its earlier list.
      throw new RequestFailed();
    }
    dispatch(dispatchGetRingTones(list));
    return list;
  };
