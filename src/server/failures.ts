import { getAppStore } from '../app/appStore';
import { appNavigator } from '../app/navigation/navigator';
import { flashError } from '../common/flashMessages';
import { errorReport } from '../platform/errorReport';
import type { ApiAnswer } from './apiTypes';
import { endLoginOnDevice } from './endLogin';
import { keepUnsentCalls } from './queue/apiQueue';
import { COMPANY_NAME, getStorage } from './storedLogin';
import { TransportError, type HttpAnswer } from './transport';

export const TIMEOUT_TITLE = 'Timeout Error';
export const TIMEOUT_TEXT =
  'Oops. Sepertinya terjadi gangguan dalam menghubungi server. Silahkan coba kembali.';
export const TIMEOUT_MESSAGE = 'Koneksi internet anda ke server Kelvora mengalami gangguan.';
export const UNANSWERED_MESSAGE = 'Error lain telah ditemukan. Error ini telah dilaporkan.';
export const EXPIRED_TITLE = 'Login Berakhir';
export const EXPIRED_TEXT = 'Token login anda telah kadaluarsa. Silahkan login kembali.';
export const OUTDATED_TITLE = 'Update Aplikasi Anda';
export const OUTDATED_TEXT =
  'Anda menggunakan aplikasi dengan versi lama. Silahkan mengunduh dan install ulang melalui Play Store.';

/**
 * Location reports time out often on the road; they never show the time-out banner. Told
 * apart by the endpoint path, never by the whole address: a company ID such as "gpsco"
 * puts "gps" into the host of every request.
 */
const SILENT_TIMEOUT_PATH = 'gps';
const isSilentOnTimeout = (path: string): boolean =>
  path.replace(/^\/+/u, '') === SILENT_TIMEOUT_PATH;

/**
 * `unsent`: the client refused to send (the stored login could not be read, or was required).
 * `malformed`: a successful status with a body that is not the server's answer (answerCheck.ts).
 */
export type FailureKind = 'timeout' | 'unanswered' | 'status' | 'unsent' | 'malformed';

/**
 * How a failed request reaches its caller: `response.status` and the body in `response.data`,
 * whose `message` is the text for the user. Without an answer (time-out, no network) the
 * client makes the body itself, holding only `message`, and the status is 0.
 */
export class ApiFailure extends Error {
  readonly kind: FailureKind;
  readonly response: { status: number; data: ApiAnswer };
  constructor(kind: FailureKind, status: number, data: ApiAnswer) {
    super(typeof data.message === 'string' ? data.message : `Request failed with status ${status}`);
    this.name = 'ApiFailure';
    this.kind = kind;
    this.response = { status, data };
  }
}

export const isApiFailure = (error: unknown): error is ApiFailure => error instanceof ApiFailure;

/** The text for the user of any failure a caller receives; `fallback` when it has none. */
export function failureMessage(error: unknown, fallback = UNANSWERED_MESSAGE): string {
  const message = isApiFailure(error) ? error.response.data?.message : undefined;
  return typeof message === 'string' && message !== '' ? message : fallback;
}

/** The client's own steps that failure handling needs. */
export interface FailureContext {
  method: string;
  address: string;
  /**
   * The endpoint path, without the query (which may hold a position): for reports, and to
   * tell a location report.
   */
  path: string;
  clearToken(): Promise<boolean>;
  stopGPSLocation(): Promise<void>;
}

const report = (error: unknown, context: FailureContext) =>
  errorReport.get().captureException(error, { method: context.method, path: context.path });

const showTimeoutBanner = () => flashError(TIMEOUT_TITLE, TIMEOUT_TEXT, false);

/**
 * An expired login empties the downloaded data. The unsent calls are what the user did and
 * exist nowhere else: a week offline with an expired token would throw the week away. They
 * stay, marked with the user id (and company) they were made under, for that user's next
 * login; the user id and company are read before anything is cleared (only the token goes).
 */
async function deleteLocalDataKeepingCalls(context: FailureContext): Promise<void> {
  try {
    const [userId, company] = await Promise.all([getStorage('userId'), getStorage(COMPANY_NAME)]);
    await keepUnsentCalls({ userId: userId ?? '', company: company ?? '' });
  } catch (error) {
    report(error, context);
  }
}

/**
 * Ends the login on the device after the server refused it; the shared steps never fail, so
 * the banner, the login scene and the wipe always follow.
 */
async function endLogin(
  context: FailureContext,
  banner: { title: string; text: string },
  deleteLocalData: boolean,
): Promise<void> {
  await endLoginOnDevice(context, getAppStore().dispatch, {
    method: context.method,
    path: context.path,
  });
  flashError(banner.title, banner.text, false);
  appNavigator.reset('home');
  if (deleteLocalData) await deleteLocalDataKeepingCalls(context);
}

/** An answer that cannot be the server's own. */
export class MalformedAnswerError extends Error {
  override readonly name = 'MalformedAnswerError';
}

/**
 * A successful status with a malformed body: reported, and given to the caller like a request
 * without an answer (no banner, the same message), with the status it came with. Nothing
 * about the login follows from it: a captive portal's page says nothing about the token.
 */
export function malformedAnswer(
  fault: string,
  status: number,
  context: FailureContext,
): ApiFailure {
  report(new MalformedAnswerError(fault), context);
  return new ApiFailure('malformed', status, { message: UNANSWERED_MESSAGE });
}

/** Decides what a failed request does, in a fixed order, and gives the failure for the caller. */
export async function handleFailure(
  outcome: TransportError | HttpAnswer,
  context: FailureContext,
): Promise<ApiFailure> {
  if (outcome instanceof TransportError) {
    report(outcome, context);
    if (outcome.kind === 'timeout') {
      if (!isSilentOnTimeout(context.path)) showTimeoutBanner();
      return new ApiFailure('timeout', 0, { message: TIMEOUT_MESSAGE });
    }
    return new ApiFailure('unanswered', 0, { message: UNANSWERED_MESSAGE });
  }
  const failure = new ApiFailure('status', outcome.status, outcome.body);
  switch (outcome.status) {
    case 401:
      await endLogin(context, { title: EXPIRED_TITLE, text: EXPIRED_TEXT }, true);
      break;
    case 408:
      showTimeoutBanner();
      break;
    case 412:
      await endLogin(context, { title: OUTDATED_TITLE, text: OUTDATED_TEXT }, false);
      break;
  }
  return failure;
}
