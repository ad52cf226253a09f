import { linking } from '../../platform/linking';
import { toast } from '../../platform/toast';

export const NO_APP_TEXT = 'Tidak ada aplikasi untuk membuka alamat ini.';
export const NO_COORDINATES_TEXT = 'Lokasi tempat ini belum tercatat.';
export const NO_PHONE_TEXT = 'Nomor telepon tempat ini belum tercatat.';
export const NO_EMAIL_TEXT = 'Alamat e-mail tempat ini belum tercatat.';

const say = (text: string) =>
  toast
    .get()
    .show(text)
    .catch(() => undefined);

/**
 * Hands a map, phone or mail address to the system. A place without the address gets
 * `missingText`; an address that no app on the phone takes gets the no-app message.
 */
export async function handOver(address: string | null, missingText: string): Promise<void> {
  if (!address) {
    await say(missingText);
    return;
  }
  const opened = await linking
    .get()
    .open(address)
    .catch(() => false);
  if (!opened) await say(NO_APP_TEXT);
}
