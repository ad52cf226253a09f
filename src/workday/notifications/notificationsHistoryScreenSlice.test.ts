/*
 * Checks the notificationsHistoryScreen reducer on its own, one action at a time, without thunk or
 * server. Apart from the initial state, the cases start from the same filled state and compare the
 * whole result, so a field that changes by mistake fails the test as surely as one that should
 * have changed and did not.
 */
import { describe, expect, it } from 'vitest';
import {
  NOTIF_HISTORY_ALL_SCREEN_FAIL,
  NOTIF_HISTORY_ALL_SCREEN_PROCESS,
  NOTIF_HISTORY_ALL_SCREEN_SUCCESS,
  RESETALL,
} from '../../app/actionTypes';
import type { Action } from '../../app/store';
import type { NotificationRecord } from './notificationRecord';
import {
  notificationsHistoryScreen,
  type NotificationsHistoryScreenState,
} from './notificationsHistoryScreenSlice';

const note = (id: number): NotificationRecord => ({
  id,
  title: `Judul ${id}`,
  body: 'Isi',
  dt_added_display: '06 Mei 2024 08:00',
});
/**
 * The record and the old error are there to leave a trace: an expected error of '' proves that it
 * was cleared, and an expected note(1) proves that the list was kept.
 */
const shown: NotificationsHistoryScreenState = {
  notifHistory: [note(1)],
  loading: false,
  error: 'lama',
};

const apply = (state: NotificationsHistoryScreenState, type: string, payload?: unknown) =>
  notificationsHistoryScreen(state, { type, payload } as Action);

describe('notificationsHistoryScreen slice', () => {
  it('starts empty and idle', () => {
    expect(notificationsHistoryScreen(undefined, { type: '@@test/INIT' })).toEqual({
      notifHistory: [],
      loading: false,
      error: '',
    });
  });

  // In the case without a list, { message: 'ok' } has no data, so listIn gives null and the
  // reducer falls back to [] instead of keeping note(1).
  it.each<[string, string, unknown, NotificationsHistoryScreenState]>([
    // After a logout the old list stays behind the loading view until the next load ends.
    [
      'RESETALL is loading with the old list',
      RESETALL,
      undefined,
      { notifHistory: [note(1)], loading: true, error: '' },
    ],
    [
      'a load is loading with the old list',
      NOTIF_HISTORY_ALL_SCREEN_PROCESS,
      undefined,
      { notifHistory: [note(1)], loading: true, error: '' },
    ],
    [
      'an answer lists its data',
      NOTIF_HISTORY_ALL_SCREEN_SUCCESS,
      { data: [note(2), note(3)] },
      { notifHistory: [note(2), note(3)], loading: false, error: '' },
    ],
    [
      'an answer without a list empties it',
      NOTIF_HISTORY_ALL_SCREEN_SUCCESS,
      { message: 'ok' },
      { notifHistory: [], loading: false, error: '' },
    ],
    [
      'a failure keeps the list and the message',
      NOTIF_HISTORY_ALL_SCREEN_FAIL,
      'Gagal.',
      { notifHistory: [note(1)], loading: false, error: 'Gagal.' },
    ],
  ])('%s', (_name, type, payload, expected) => {
    expect(apply(shown, type, payload)).toEqual(expected);
  });
});
