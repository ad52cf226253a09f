/** One notification the company sent to the user, as the server lists it. */
export interface NotificationRecord {
  id: number;
  title: string;
  body: string;
  /** When it was sent, ready for display. */
  dt_added_display: string;
  [member: string]: unknown;
}
