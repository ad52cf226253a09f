import { convertDateForAPI, formatDatePicker, getTodayDate } from '../../common/formatting';
import type { FilterDate } from './schedulesScreenSlice';

/** The last day the date pickers offer. */
export const LAST_PICKABLE_DATE = '2120-01-31';

/** A filter date as the picker shows it: "DD-MM-YYYY". */
export const filterDateDisplay = (value: FilterDate): string =>
  value instanceof Date ? formatDatePicker(value) : value;

/** A filter date as the calendar takes it: "YYYY-MM-DD". */
export const filterDateForCalendar = (value: FilterDate): string =>
  value instanceof Date ? getTodayDate(value) : convertDateForAPI(value);

/** The calendar's value ("YYYY-MM-DD", maybe with a time) as the picker's "DD-MM-YYYY". */
export function calendarValueToPicked(value: string): string {
  const [year, month, day] = value.slice(0, 10).split('-');
  return `${day}-${month}-${year}`;
}
