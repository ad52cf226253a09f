/**
 * The steps of one database write. A write is a list of these, applied in
 * order and all together or not at all (`LocalDb.write`).
 */
import type { KeyOf, RecordTypeName, RecordTypes } from './recordTypes.ts';

type OpsByType = {
  [T in RecordTypeName]:
    | {
        /** Fails the write when a record's key is already stored. */
        readonly op: 'create';
        readonly type: T;
        readonly records: readonly RecordTypes[T][];
      }
    | {
        /** Creates each record, or replaces the one stored under its key. */
        readonly op: 'put';
        readonly type: T;
        readonly records: readonly RecordTypes[T][];
      }
    | { readonly op: 'delete'; readonly type: T; readonly keys: readonly KeyOf<T>[] }
    /** Deletes every record of the type. */
    | { readonly op: 'clear'; readonly type: T };
};

export type WriteOp = OpsByType[RecordTypeName];

/** Builders that keep the record type and the records in step. */
export const op = {
  create<T extends RecordTypeName>(type: T, records: readonly RecordTypes[T][]): WriteOp {
    return { op: 'create', type, records } as WriteOp;
  },
  put<T extends RecordTypeName>(type: T, records: readonly RecordTypes[T][]): WriteOp {
    return { op: 'put', type, records } as WriteOp;
  },
  delete<T extends RecordTypeName>(type: T, keys: readonly KeyOf<T>[]): WriteOp {
    return { op: 'delete', type, keys } as WriteOp;
  },
  clear<T extends RecordTypeName>(type: T): WriteOp {
    return { op: 'clear', type } as WriteOp;
  },
};
