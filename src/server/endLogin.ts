import type { AppDispatch } from '../app/appStore';
import { resetAll, updateLoggedIn } from '../app/slices/userSlice';
import { errorReport } from '../platform/errorReport';

/** What ending a login needs of the server client. */
export interface LoginEnder {
  clearToken(): Promise<boolean>;
  stopGPSLocation(): Promise<void>;
}

/**
 * The device side of every end of a login (the logout, an expired login, an outdated app):
 * the stored token removed and the `Token` header emptied, the location reports stopped, then
 * the store told that nobody is signed in and every screen slice reset. Each step runs even
 * when an earlier one fails, so the user always lands on a clean login screen; a failed step
 * is reported. A token that storage would not remove is reported by the storage layer itself.
 */
export async function endLoginOnDevice(
  client: LoginEnder,
  dispatch: AppDispatch,
  where: Record<string, unknown>,
): Promise<void> {
  try {
    await client.clearToken();
  } catch (error) {
    errorReport.get().captureException(error, { ...where, step: 'clearToken' });
  }
  try {
    await client.stopGPSLocation();
  } catch (error) {
    errorReport.get().captureException(error, { ...where, step: 'stopGPSLocation' });
  }
  dispatch(updateLoggedIn(false));
  dispatch(resetAll());
}
