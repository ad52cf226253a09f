/*
 * Answers the calling user's recent activities and daily or monthly report by handing the company
 * id, user id and configured time zone to the domain functions.
 */
import { userActivities } from '../domain/activities';
import { userReport } from '../domain/reports';
import type { ApiRouter } from '../http/route';

/**
 * Caps the activity list, since this route offers no paging.
 */
const HISTORY_LIMIT = 100;

export function historyRoutes(api: ApiRouter): void {
  api.get('/activities', (call) => ({
    data: userActivities(
      call.deps.db,
      call.company.id,
      call.user.id,
      HISTORY_LIMIT,
      call.links,
      call.deps.settings.timeZone,
    ),
  }));

  api.get('/report/daily', (call) => ({
    data: userReport(
      call.deps.db,
      call.company.id,
      call.user.id,
      'daily',
      call.deps.settings.timeZone,
    ),
  }));

  api.get('/report/monthly', (call) => ({
    data: userReport(
      call.deps.db,
      call.company.id,
      call.user.id,
      'monthly',
      call.deps.settings.timeZone,
    ),
  }));
}
