/*
 * Checks that the storage engine module is loaded by the first operation, that a failed load can
 * be retried, and that closing before any load does no harm. Each case resets the module registry
 * and imports the database module dynamically, so no engine loaded earlier is reused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The engine is loaded by the first operation; these cases load LocalDb afresh each time,
// so the engine module can be made to fail before anything has loaded it.
afterEach(() => {
  vi.doUnmock('./dexieLocalDb.ts');
  vi.resetModules();
});

const place = { id: 1, company_name: 'Toko Maju', data: '{}' };

describe('the storage engine loaded on first use', () => {
  it('fails the operation with a LocalDbError when the engine cannot load, and loads on the next', async () => {
    let loads = 0;
    // Registered before the import below, since it affects only later imports. The first load
    // throws and the second returns the real module.
    vi.doMock('./dexieLocalDb.ts', async (importOriginal) => {
      loads += 1;
      if (loads === 1) throw new Error('chunk missing');
      return importOriginal();
    });
    vi.resetModules();
    const { LocalDbError, op, openLocalDb } = await import('./LocalDb.ts');
    const db = openLocalDb('engine-on-first-use-retry');

    const failure = await db.count('Place').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(LocalDbError);
    expect(failure).toMatchObject({ failure: 'storage' });

    // The same database object must recover, so a failed load may not be remembered.
    await db.write([op.create('Place', [place])]);
    expect(await db.count('Place')).toBe(1);
    db.close();
  });

  it('closes quietly when no operation has loaded the engine yet', async () => {
    vi.resetModules();
    const { op, openLocalDb } = await import('./LocalDb.ts');
    const name = 'engine-on-first-use-close';
    const writer = openLocalDb(name);
    await writer.write([op.create('Place', [place])]);
    writer.close();

    openLocalDb(name).close();
    const reader = openLocalDb(name);
    expect(await reader.all('Place')).toEqual([place]);
    reader.close();
  });
});
