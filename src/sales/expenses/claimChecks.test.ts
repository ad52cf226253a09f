/*
 * Pins the exact banner title for combinations of filled, empty and unreadable claim fields, line
 * breaks included.
 */
import { describe, expect, it } from 'vitest';
import { missingFieldsTitle } from './claimChecks';

describe('missingFieldsTitle', () => {
  // Category 0 is a chosen id, since only "" counts as none. "12.500,5" can be read and adds no
  // line, while "1,2,3" puts the reader's own message where the empty-amount line would stand.
  it.each([
    [
      { category: '', amount: '', description: '' },
      'Kategori wajib diisi\nJumlah wajib diisi\nKeterangan wajib diisi\n',
    ],
    [{ category: 3, amount: '', description: '' }, 'Jumlah wajib diisi\nKeterangan wajib diisi\n'],
    [
      { category: '', amount: '50000', description: '' },
      'Kategori wajib diisi\nKeterangan wajib diisi\n',
    ],
    [{ category: '', amount: '50000', description: 'Makan' }, 'Kategori wajib diisi\n'],
    [{ category: 0, amount: '1', description: 'Tol' }, ''],
    [{ category: '7', amount: '50000', description: 'Parkir' }, ''],
    [{ category: '7', amount: '12.500,5', description: 'Parkir' }, ''],
    [
      { category: '', amount: '1,2,3', description: '' },
      'Kategori wajib diisi\nJumlah: Koma hanya satu, sebelum desimal.\nKeterangan wajib diisi\n',
    ],
  ] as const)('%o gives %j', (fields, title) => {
    expect(missingFieldsTitle(fields)).toBe(title);
  });
});
