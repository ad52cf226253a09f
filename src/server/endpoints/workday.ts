/*
 * Builds the requests of a working day for the supplied `call`: reads for the dashboard,
 * activities and reports, and two writes. Clock-in and clock-out share one method, which passes
 * its time through `apiDate`; a location report is copied member by member into a body and keeps
 * its own time. Of these only `updateClockin` is on the offline queue's list.
 */
import type { ActedAt, ApiAnswer, CallOptions, Coordinate, Flag, LocationArg } from '../apiTypes';
import type { Caller } from '../connection';
import { apiDate } from '../wire';

/** The eleven members of one location report, named as on the wire. */
export interface LocationReport {
  lat: number;
  lng: number;
  /** The fix's time as the location service gives it. */
  dt: string;
  uuid: string;
  activity_confidence: number;
  activity_type: string;
  accuracy: number;
  mock: boolean;
  is_moving: boolean;
  battery: number;
  is_charging: boolean;
}

/** The work day: dashboard, clock-in and clock-out, location reports, activity and reports. */
export function workdayEndpoints(call: Caller) {
  return {
    dashboard(lat?: Coordinate, lng?: Coordinate, options?: CallOptions): Promise<ApiAnswer> {
      return call({
        method: 'GET',
        path: '/dashboard',
        data: 'record',
        query: [
          ['lat', lat],
          ['lng', lng],
        ],
        options,
      });
    },

    totalClockedIn(options?: CallOptions): Promise<ApiAnswer> {
      return call({ method: 'GET', path: '/dashboard/total_clockedin', data: 'record', options });
    },

    /** `dt` is given only when the offline queue sends a stored clock-in or clock-out. */
    updateClockin(
      clockin: Flag,
      location?: LocationArg,
      dt?: ActedAt,
      options?: CallOptions,
    ): Promise<ApiAnswer> {
      // One endpoint serves both directions, told apart by `clockin` alone. A replayed call
      // arrives as clockin, location, dt and then options, so this order is tied to the queue's
      // list.
      return call({
        method: 'POST',
        path: '/clockin',
        body: [
          ['clockin', clockin],
          ['location', location],
          ['dt', apiDate(dt)],
        ],
        options,
      });
    },

    // The pairs are written out, so extra members on the object aren't sent, and a member added to
    // `LocationReport` needs a pair here as well. `dt` goes out as it stands, without `apiDate`.
    // The failure tests expect a time-out of this request to show no banner, unlike that of other
    // requests.
    sendLocation(report: LocationReport, options?: CallOptions): Promise<ApiAnswer> {
      return call({
        method: 'POST',
        path: '/gps',
        body: [
          ['lat', report.lat],
          ['lng', report.lng],
          ['dt', report.dt],
          ['uuid', report.uuid],
          ['activity_confidence', report.activity_confidence],
          ['activity_type', report.activity_type],
          ['accuracy', report.accuracy],
          ['mock', report.mock],
          ['is_moving', report.is_moving],
          ['battery', report.battery],
          ['is_charging', report.is_charging],
        ],
        options,
      });
    },

    getActivities(options?: CallOptions): Promise<ApiAnswer> {
      return call({ method: 'GET', path: '/activities', data: 'list', options });
    },

    getReportDaily(options?: CallOptions): Promise<ApiAnswer> {
      return call({ method: 'GET', path: '/report/daily', data: 'record', options });
    },

    getReportMonthly(options?: CallOptions): Promise<ApiAnswer> {
      return call({ method: 'GET', path: '/report/monthly', data: 'record', options });
    },
  };
}
