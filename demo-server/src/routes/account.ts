import { hashPassword, verifyPassword } from '../auth/passwords';
import type { LoginAttempt } from '../auth/loginThrottle';
import { issueToken, revokeOtherTokens, revokeToken } from '../auth/tokens';
import { recordClock } from '../domain/clock';
import { placeRecord, findPlace } from '../domain/places';
import { userNotifications } from '../domain/notifications';
import { nowIso } from '../domain/time';
import { closeOpenVisits, openVisit } from '../domain/visits';
import { HttpError, badRequest } from '../http/errors';
import type { ApiRouter } from '../http/route';

interface LoginRow {
  id: number;
  username: string;
  email: string;
  name: string;
  password_hash: string;
}

export const MIN_PASSWORD_LENGTH = 6;

function tooManyFailures(waitMs: number): HttpError {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return new HttpError(
    429,
    `Terlalu banyak percobaan login yang gagal. Silahkan coba lagi dalam ${minutes} menit.`,
    {},
    { 'Retry-After': String(Math.max(1, Math.ceil(waitMs / 1000))) },
  );
}

export function accountRoutes(api: ApiRouter): void {
  api.publicRoute('POST', '/account/login', async ({ deps, company, body, address }) => {
    const login = body.text('email', { required: true, max: 200 }).trim().toLowerCase();
    const password = body.text('password', { required: true, max: 200 });
    const pushUserId = body.text('one_signal_user_id', { max: 200 });
    const pushToken = body.text('one_signal_push_token', { max: 500 });
    const user = deps.db.get<LoginRow>(
      `SELECT id, username, email, name, password_hash FROM users
       WHERE company_id = ? AND (username = ? OR email = ?)`,
      company.id,
      login,
      login,
    );
    // Unknown names are counted too, so a refusal tells nothing about who exists.
    const attempt: LoginAttempt = {
      account: `${company.id}:${user ? `id:${user.id}` : `name:${login}`}`,
      address,
    };
    const waitMs = deps.loginThrottle.waitMs(attempt);
    if (waitMs > 0) throw tooManyFailures(waitMs);
    deps.loginThrottle.begin(attempt);
    // An unknown user or one without a password is checked against a dummy hash: the same time.
    const valid = await verifyPassword(password, user?.password_hash);
    // 401 would tell the app its login expired; a refused login is an ordinary failure.
    if (!user || !valid) throw badRequest('Username atau kata sandi salah.');
    deps.loginThrottle.succeeded(attempt);
    const issued = issueToken(deps.db, company.id, user.id, deps.settings.tokenTtlHours, {
      userId: pushUserId,
      token: pushToken,
    });
    return {
      data: {
        token: issued.token,
        expires_at: issued.expiresAt,
        user: { id: user.id, email: user.email, username: user.username, name: user.name },
      },
    };
  });

  // Logging out ends the visit and the working day, as the app warns the user it will.
  api.post(
    '/account/logout',
    ({ deps, company, user, token, body }) => {
      const position = body.position();
      const at = nowIso();
      closeOpenVisits(deps.db, company.id, user.id, at, 'logout');
      recordClock(deps.db, company.id, user.id, false, at, position?.json ?? null);
      revokeToken(deps.db, token);
      return { data: { logged_out: true } };
    },
    { allowUnregistered: true },
  );

  api.get(
    '/account',
    ({ deps, company, user, links }) => {
      const open = openVisit(deps.db, company.id, user.id);
      const place = open ? findPlace(deps.db, company.id, open.place_id) : null;
      return {
        data: {
          id: user.id,
          username: user.username,
          email: user.email,
          name: user.name,
          registered: user.registered ? '1' : '0',
          checked_in: place !== null,
          checked_in_place: place ? placeRecord(place, links) : null,
          image: links.photo(user.photoName),
        },
      };
    },
    { allowUnregistered: true },
  );

  // A new password ends every other login of the user: a phone that was lost or a
  // login someone else saw stops working; the phone that made the change stays in.
  // Setting the password the user already has changes no credential and ends nothing.
  api.postPrepared(
    '/account/changepassword',
    async ({ deps, company, user, body }) => {
      const password = body.text('password', { max: 200 });
      if (password.length < MIN_PASSWORD_LENGTH) {
        throw badRequest(`Kata sandi baru minimal ${MIN_PASSWORD_LENGTH} karakter.`);
      }
      const current = deps.db.get<{ password_hash: string }>(
        'SELECT password_hash FROM users WHERE id = ? AND company_id = ?',
        user.id,
        company.id,
      );
      const [passwordHash, unchanged] = await Promise.all([
        hashPassword(password),
        verifyPassword(password, current?.password_hash),
      ]);
      return { passwordHash, unchanged };
    },
    ({ deps, company, user, token }, { passwordHash, unchanged }) => {
      deps.db.run(
        'UPDATE users SET password_hash = ? WHERE id = ? AND company_id = ?',
        passwordHash,
        user.id,
        company.id,
      );
      if (!unchanged) revokeOtherTokens(deps.db, company.id, user.id, token);
      return { data: { changed: true } };
    },
  );

  api.get('/account/photo', ({ user, links }) => ({ data: links.photo(user.photoName) }));

  api.get('/account/onesignalnotif', ({ deps, company, user }) => ({
    data: userNotifications(deps.db, company.id, user.id, deps.settings.timeZone),
  }));
}
