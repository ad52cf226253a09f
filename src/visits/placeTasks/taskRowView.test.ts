/*
 * Checks how a task becomes a row and what a tap on that row leads to. One builder makes tasks
 * that differ only in kind and name; `taskRowView` turns each into a view, and `taskTap` is then
 * given that view with the check-in state. Titles and targets are tested apart, since the title
 * cases never look at `target`.
 */
import { describe, expect, it } from 'vitest';
import type { PlaceTask } from '../placeDetail/placeDetailTypes';
import { taskRowView, taskTap } from './taskRowView';

/**
 * The schedule's `dealer_id` 12 and the task's own `id` 31 differ on purpose, so a target that
 * mixes up `id` and `taskId` fails.
 */
const task = (activityType: string, name: string | null = ''): PlaceTask => ({
  id: 31,
  activity_type: activityType,
  name,
  schedule: { dealer_id: 12, due_dt: '2024-05-06', due_dt_display: '06 Mei 2024' },
});

describe('the task row', () => {
  it.each([
    ['dealer_checkins', 'Kunjungan awal', undefined, 'checkIn', 'CHECK IN - Kunjungan awal'],
    ['dealer_checkins', '', undefined, 'checkIn', 'CHECK IN'],
    ['dealer_comments', 'Cek stok', undefined, 'comment', 'KOMENTAR - Cek stok '],
    ['dealer_comments', null, undefined, 'comment', 'KOMENTAR'],
    ['orders', 'Pesanan rutin', undefined, 'document', 'PESANAN - Pesanan rutin'],
    ['orders', '', undefined, 'document', 'PESANAN'],
    ['dealer_photos', 'Etalase', undefined, 'camera', 'AMBIL FOTO - Etalase'],
    ['dealer_photos', '', undefined, 'camera', 'AMBIL FOTO'],
    ['form:7', 'Survei bulanan', 'Survei Kepuasan', 'document', 'Survei Kepuasan - Survei bulanan'],
    ['form:7', '', 'Survei Kepuasan', 'document', 'Isi Form - Survei Kepuasan'],
    ['form:7', null, 'Survei Kepuasan', 'document', 'Isi Form - Survei Kepuasan'],
    ['form:7', '', '', 'document', 'Isi Form'],
    ['form:7', '', undefined, 'document', 'Isi Form'],
    ['form:9', 'Survei bulanan', undefined, 'document', 'Isi Form - Survei bulanan'],
  ])('%s named %o (form %o): %s icon, %s', (kind, name, formName, icon, title) => {
    // The title is compared exactly, so the blank that ends 'KOMENTAR - Cek stok ' counts.
    expect(taskRowView(task(kind, name), formName)).toMatchObject({
      icon,
      title,
      dueText: '06 Mei 2024',
    });
  });

  // 'dealer_forms' holds "form" but not "form:", so the prefix test for form tasks does not take
  // it.
  it.each(['dealer_forms', 'Clock In', ''])('shows no row for %o', (kind) => {
    expect(taskRowView(task(kind))).toBeNull();
  });
});

describe('a tap on a task row', () => {
  const at = { id: 12, taskId: 31 };
  it.each([
    ['dealer_comments', { scene: 'placeDetailNewCommentScreen', params: at }],
    [
      'orders',
      { scene: 'placeDetailNewOrderScreen', params: { ...at, company_name: 'Toko Sinar Jaya' } },
    ],
    ['dealer_photos', { scene: 'placeDetailNewPhotoScreen', params: at }],
    [
      'form:7',
      {
        scene: 'placeDetailNewCustomFormScreen',
        params: { id: 12, formId: 7, title: 'Survei Kepuasan', taskId: 31 },
      },
    ],
  ])('%s opens its screen while checked in, and nothing before', (kind, target) => {
    // Both names go to every kind, yet only the order carries the place name and only the form
    // carries the form name. 'form:7' must give the number 7; the text '7' would fail `toEqual`.
    const view = taskRowView(task(kind), 'Survei Kepuasan', 'Toko Sinar Jaya')!;
    expect(taskTap(view, true)).toEqual({ kind: 'open', target });
    expect(taskTap(view, false)).toEqual({ kind: 'checkInFirst' });
  });

  // An empty name is falsy, so `company_name` is left out instead of being sent as ''.
  it('an order task of a place without a name opens the order screen without one', () => {
    expect(taskRowView(task('orders'), undefined, '')!.target).toEqual({
      scene: 'placeDetailNewOrderScreen',
      params: at,
    });
  });

  // The missing target is tested before the check-in state, so both values give the same answer.
  it.each([true, false])(
    'the check-in task points to the visit button (checked in %s)',
    (inside) => {
      expect(taskTap(taskRowView(task('dealer_checkins'))!, inside)).toEqual({
        kind: 'useVisitButton',
      });
    },
  );
});
