import type { ApiClient } from '../ApiClient';
import type { ApiAnswer, CallOptions } from '../apiTypes';

/**
 * The operations the offline queue may store, each with its argument names in call order.
 * A stored body holds the arguments by these names; `dt` is set by the replay to the time
 * the call was queued (`submitSchedule` has none: it sends its own date).
 */
export const QUEUED_OPERATION_ARGUMENTS = {
  updateClockin: ['clockin', 'location', 'dt'],
  checkIn: ['id', 'lat', 'lng', 'forceCheckout', 'location', 'dt'],
  forceCheckIn: ['id', 'lat', 'lng', 'forceCheckout', 'location', 'dt'],
  checkOut: ['id', 'location', 'dt'],
  forceCheckOut: ['id', 'location', 'dt'],
  submitComment: ['id', 'comment', 'taskId', 'location', 'dt'],
  submitPhoto: ['id', 'comment', 'photo', 'taskId', 'location', 'dt'],
  submitOrder: ['id', 'products', 'signature', 'taskId', 'notes', 'discount', 'location', 'dt'],
  submitCustomForm: ['fields', 'signature', 'id', 'formId', 'taskId', 'location', 'dt'],
  submitIncompleteTaskReason: ['id', 'comment', 'dueDate', 'location', 'remote', 'dt'],
  submitSchedule: ['id', 'tasks', 'date'],
  submitRemoteCheckInReason: [
    'id',
    'lat',
    'lng',
    'forceCheckout',
    'location',
    'dt',
    'checkinPlace',
    'checkinReason',
  ],
} as const satisfies { [name in keyof ApiClient]?: readonly string[] };

export type QueuedOperationName = keyof typeof QUEUED_OPERATION_ARGUMENTS;

/** One queued operation called with its arguments by name; absent names are left out. */
export type QueuedOperation = (
  args: Record<string, unknown>,
  options?: CallOptions,
) => Promise<ApiAnswer>;

type Positional = (...args: unknown[]) => Promise<ApiAnswer>;

/** The queued operations of a client, callable with a stored body (arguments by name). */
export function queuedOperations(client: ApiClient): Record<QueuedOperationName, QueuedOperation> {
  const names = Object.keys(QUEUED_OPERATION_ARGUMENTS) as QueuedOperationName[];
  return Object.fromEntries(
    names.map((name) => {
      const operation = client[name] as unknown as Positional;
      const queued: QueuedOperation = (args, options) =>
        operation(...QUEUED_OPERATION_ARGUMENTS[name].map((arg) => args[arg]), options);
      return [name, queued];
    }),
  ) as Record<QueuedOperationName, QueuedOperation>;
}
