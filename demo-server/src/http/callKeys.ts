import { createHash } from 'node:crypto';
import type { Db } from '../db/database';
import { nowIso } from '../domain/time';
import { HttpError } from './errors';

/**
 * Remembers the answers of replayed and keyed calls, so that a call the app
 * sends twice (its offline queue may resend a call whose first answer it never
 * saw) is recorded once and answered as it was the first time.
 *
 * Two kinds of key lead here: the app's `Idempotency-Key` header, and for
 * calls that carry the time of the action (`dt`) a digest of operation, `dt`
 * and body. A key stands for one call: its operation and a digest of its
 * body are kept with the answer, and the same key with another operation or
 * another body is refused, never answered with another call's answer. Keys
 * are kept CALL_KEY_DAYS days. Only successful answers are kept: a refused
 * call recorded nothing, so sending it again may succeed.
 */

export const CALL_KEY_DAYS = 7;

const HEADER_KEY = /^[\x21-\x7e]{1,200}$/;

export function headerCallKey(value: string | null): string | null {
  if (value === null || value === '') return null;
  if (!HEADER_KEY.test(value)) {
    throw new HttpError(400, 'Header "Idempotency-Key" tidak valid (1 sampai 200 karakter ASCII).');
  }
  return `key:${value}`;
}

/** Digest of a parsed body; the app resends the same record with the same body. */
export function bodyDigest(body: unknown): string {
  return createHash('sha256')
    .update(JSON.stringify(body ?? null))
    .digest('hex');
}

function keptSince(): string {
  return new Date(Date.now() - CALL_KEY_DAYS * 24 * 3_600_000).toISOString();
}

export function replayCallKey(operation: string, dt: string, body: unknown): string {
  const digest = createHash('sha256')
    .update(operation)
    .update('\n')
    .update(dt)
    .update('\n')
    .update(JSON.stringify(body))
    .digest('hex');
  return `dt:${digest}`;
}

export interface StoredAnswer {
  status: number;
  answer: string;
}

interface CallKeyRow {
  operation: string;
  body_digest: string | null;
  status: number;
  answer: string;
}

/** The operation and body digest of one call. */
export interface CallIdentity {
  operation: string;
  digest: string;
}

/**
 * The answer already given to one of these keys, or null. Handlers run
 * synchronously inside one transaction together with this look-up and
 * `storeAnswer`, so two copies of a call can never both run.
 */
export function findAnswer(
  db: Db,
  companyId: number,
  userId: number,
  call: CallIdentity,
  keys: string[],
): StoredAnswer | null {
  const since = keptSince();
  for (const key of keys) {
    const row = db.get<CallKeyRow>(
      `SELECT operation, body_digest, status, answer FROM call_keys
       WHERE company_id = ? AND user_id = ? AND call_key = ? AND created_at >= ?`,
      companyId,
      userId,
      key,
      since,
    );
    if (!row) continue;
    const sameBody = row.body_digest === null || row.body_digest === call.digest;
    if (row.operation !== call.operation || !sameBody) {
      throw new HttpError(422, 'Idempotency-Key ini sudah dipakai untuk permintaan lain.');
    }
    return { status: row.status, answer: row.answer };
  }
  return null;
}

export function storeAnswer(
  db: Db,
  companyId: number,
  userId: number,
  call: CallIdentity,
  keys: string[],
  stored: StoredAnswer,
): void {
  const now = nowIso();
  for (const key of keys) {
    db.run(
      `INSERT OR REPLACE INTO call_keys (company_id, user_id, call_key, operation, body_digest, status, answer, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      companyId,
      userId,
      key,
      call.operation,
      call.digest,
      stored.status,
      stored.answer,
      now,
    );
  }
}

export function purgeOldCallKeys(db: Db): void {
  db.run('DELETE FROM call_keys WHERE created_at < ?', keptSince());
}
