/*
 * Checks the list that placeActions builds, first its titles, descriptions and order, then that
 * running an entry calls the matching effect. The effects are spies, so no screen, mail or phone
 * call is opened.
 */
import { describe, expect, it, vi } from 'vitest';
import { placeActions, type ActionEffects } from './placeActions';

describe('the action screen entries', () => {
  // A function rather than a constant, so each test gets new spies and no call count carries over.
  const effects = (): ActionEffects => ({
    openOrder: vi.fn(),
    openSchedule: vi.fn(),
    openComment: vi.fn(),
    openPhoto: vi.fn(),
    openForm: vi.fn(),
    sendEmail: vi.fn(),
    callOffice: vi.fn(),
    callMobile: vi.fn(),
  });
  // One id is a number and the other is text, and the null description has to come out as empty
  // text.
  const forms = [
    { id: 1, name: 'Survei Kepuasan Pelanggan', description: 'Survei singkat' },
    { id: '2', name: 'Audit Display Produk', description: null },
  ];

  it('lists the fixed entries around one entry per form, each with its description', () => {
    expect(placeActions(forms, effects()).map((a) => [a.title, a.description])).toEqual([
      ['Pesanan', 'Buat pesanan untuk tempat ini.'],
      ['Jadwal', 'Buat jadwal untuk tempat ini.'],
      ['Komentar', 'Tinggal komentar untuk tempat ini.'],
      ['Foto', 'Ambil foto di tempat ini.'],
      ['Survei Kepuasan Pelanggan', 'Survei singkat'],
      ['Audit Display Produk', ''],
      ['Kirim Email', 'Kirimkan e-mail ke tempat ini.'],
      ['Telpon Kantor', 'Hubungi tempat ini melalui telpon kantor.'],
      ['Telpon Handphone', 'Hubungi tempat ini melalui telpon handphone.'],
    ]);
  });

  it.each([
    ['Pesanan', 'openOrder'],
    ['Jadwal', 'openSchedule'],
    ['Komentar', 'openComment'],
    ['Foto', 'openPhoto'],
    ['Kirim Email', 'sendEmail'],
    ['Telpon Kantor', 'callOffice'],
    ['Telpon Handphone', 'callMobile'],
  ] as const)('%s runs %s', (title, effect) => {
    const spies = effects();
    placeActions(forms, spies)
      .find((a) => a.title === title)!
      .run();
    // An entry wired to another effect fails here, because the expected spy stays uncalled.
    expect(spies[effect]).toHaveBeenCalledOnce();
  });

  it('a form entry opens its own form', () => {
    const spies = effects();
    placeActions(forms, spies)
      .find((a) => a.title === 'Audit Display Produk')!
      .run();
    // The two forms differ in content, so passing the first one by mistake would not match.
    expect(spies.openForm).toHaveBeenCalledWith(forms[1]);
  });
});
