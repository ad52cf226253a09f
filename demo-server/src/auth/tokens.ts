import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database';

/** Only a hash of each token is stored, so a copy of the database holds no usable login. */
function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export interface IssuedToken {
  token: string;
  expiresAt: string;
}

export function issueToken(
  db: Db,
  companyId: number,
  userId: number,
  ttlHours: number,
  push: { userId: string; token: string },
): IssuedToken {
  const token = randomBytes(32).toString('base64url');
  const now = Date.now();
  const expiresAt = new Date(now + ttlHours * 3_600_000).toISOString();
  db.run(
    `INSERT INTO tokens (token_hash, company_id, user_id, created_at, expires_at, push_user_id, push_token)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    tokenHash(token),
    companyId,
    userId,
    new Date(now).toISOString(),
    expiresAt,
    push.userId,
    push.token,
  );
  return { token, expiresAt };
}

export type TokenCheck =
  { kind: 'valid'; userId: number } | { kind: 'expired' } | { kind: 'unknown' };

/** A token counts only on the host of the company it was issued for. */
export function checkToken(db: Db, companyId: number, token: string): TokenCheck {
  const row = db.get<{ user_id: number; expires_at: string }>(
    'SELECT user_id, expires_at FROM tokens WHERE token_hash = ? AND company_id = ?',
    tokenHash(token),
    companyId,
  );
  if (!row) return { kind: 'unknown' };
  if (row.expires_at <= new Date().toISOString()) return { kind: 'expired' };
  return { kind: 'valid', userId: row.user_id };
}

export function revokeToken(db: Db, token: string): void {
  db.run('DELETE FROM tokens WHERE token_hash = ?', tokenHash(token));
}

/** Ends every other login of the user, keeping the one that asked (a password change). */
export function revokeOtherTokens(db: Db, companyId: number, userId: number, keep: string): void {
  db.run(
    'DELETE FROM tokens WHERE company_id = ? AND user_id = ? AND token_hash != ?',
    companyId,
    userId,
    tokenHash(keep),
  );
}

/** Expired tokens are kept a week so their owners still hear "expired" rather than "unknown". */
export function purgeExpiredTokens(db: Db): void {
  const weekAgo = new Date(Date.now() - 7 * 24 * 3_600_000).toISOString();
  db.run('DELETE FROM tokens WHERE expires_at < ?', weekAgo);
}
