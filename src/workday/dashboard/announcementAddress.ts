import { baseAddress } from '../../server/address';

/** Where announcement pages live on a company's host, beside (not under) "/api/". */
export const ANNOUNCEMENT_PATH = '/announcements/detail/';

/**
 * The page of one announcement on the host of the company's own server. The address is
 * built only from the stored company and the announcement's id, encoded as one path
 * segment, so nothing the server sent can point the phone's browser elsewhere.
 */
export function announcementAddress(company: string, id: number | string): string {
  const { origin } = new URL(baseAddress(company));
  return `${origin}${ANNOUNCEMENT_PATH}${encodeURIComponent(String(id))}`;
}
