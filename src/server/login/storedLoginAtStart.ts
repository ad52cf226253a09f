import { getCompany, getStorage, getToken } from '../storedLogin';

/*
 * What the login screen reads from storage to decide, when it is first shown, whether a user
 * is still signed in. The app starts this read while the rest of its code is still loading
 * (main.tsx), so the first login screen usually finds it finished: it then decides at once,
 * and its first frame is the form rather than a spinner followed by a second round of
 * rendering. Every later login screen (after a logout) reads afresh.
 */

export interface StoredLoginAtStart {
  token: string | null;
  company: string | null;
  email: string | null;
  userId: string | null;
}

/** A read under way; `value` is set as soon as it has finished. */
export interface StoredLoginRead {
  promise: Promise<StoredLoginAtStart>;
  value?: StoredLoginAtStart;
}

/** Each value is null when absent or unreadable (a failed read is reported by the client). */
async function readStoredLogin(): Promise<StoredLoginAtStart> {
  const [token, company, email, userId] = await Promise.all([
    getToken(),
    getCompany(),
    getStorage('email'),
    getStorage('userId'),
  ]);
  return { token, company, email, userId };
}

function startRead(): StoredLoginRead {
  const read: StoredLoginRead = { promise: readStoredLogin() };
  void read.promise.then((value) => {
    read.value = value;
  });
  return read;
}

let earlyRead: StoredLoginRead | null = null;

/** Starts the first login screen's read ahead of it; a second call changes nothing. */
export function readStoredLoginEarly(): void {
  earlyRead ??= startRead();
}

/** The read started ahead, handed out once; otherwise a read started now. */
export function takeStoredLoginRead(): StoredLoginRead {
  const read = earlyRead ?? startRead();
  earlyRead = null;
  return read;
}
