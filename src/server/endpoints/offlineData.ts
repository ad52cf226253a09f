/*
 * Describes the offline download and custom form requests as plain data and hands them to the
 * given `call`, which adds address, token and headers and sends them. The reads declare `data:
 * 'record'`, so an answer whose data is null, missing or a list rejects instead of passing for an
 * empty download.
 */
import type { ActedAt, ApiAnswer, CallOptions, Id, LocationArg } from '../apiTypes';
import type { Caller } from '../connection';
import { apiDate } from '../wire';

/** The offline data download and the custom forms. */
export function offlineDataEndpoints(call: Caller) {
  return {
    getOfflineOthersData(options?: CallOptions): Promise<ApiAnswer> {
      return call({ method: 'GET', path: '/offline_data/others', data: 'record', options });
    },

    getOfflineProductsData(page: number, options?: CallOptions): Promise<ApiAnswer> {
      // Returns the one page asked for; going through the pages is left to the caller.
      return call({
        method: 'GET',
        path: '/offline_data/products',
        data: 'record',
        query: [['page', page]],
        options,
      });
    },

    getOfflinePlacesData(page: number, options?: CallOptions): Promise<ApiAnswer> {
      return call({
        method: 'GET',
        path: '/offline_data/dealers',
        data: 'record',
        query: [['page', page]],
        options,
      });
    },

    getForm(id: Id, options?: CallOptions): Promise<ApiAnswer> {
      return call({ method: 'GET', path: '/forms', data: 'record', query: [['id', id]], options });
    },

    // The offline queue calls this by position, following its own list of argument names, so a
    // parameter added, moved or removed here needs the same change there, with `options` staying
    // last.
    submitCustomForm(
      fields: unknown,
      signature?: string | null,
      id?: Id | null,
      formId?: Id | null,
      taskId?: Id | null,
      location?: LocationArg,
      dt?: ActedAt,
      options?: CallOptions,
    ): Promise<ApiAnswer> {
      // No `data` shape is declared, so any JSON object with a 2xx status, or an empty 204, counts
      // as sent.
      return call({
        method: 'POST',
        path: '/dealer_forms',
        body: [
          ['fields', fields],
          ['signature', signature],
          ['id', id],
          ['form_id', formId],
          // No task is no member at all: a form queued with `taskId` null sends none either.
          ['task_id', taskId ?? undefined],
          ['location', location],
          ['dt', apiDate(dt)],
        ],
        options,
      });
    },

    getCustomFormDetail(customFormDetailId: Id, options?: CallOptions): Promise<ApiAnswer> {
      return call({
        method: 'GET',
        path: '/form_responses',
        data: 'record',
        query: [['id', customFormDetailId]],
        options,
      });
    },
  };
}
