/** The confirmation asked before a logout: its texts and the buttons that log out. */
export interface LogoutWarning {
  header: string;
  message: string;
  cancelText: string;
  confirmText: string;
  /** The button that sends the unsent calls first, then logs out; absent when none can go. */
  sendFirstText?: string;
}

/** What the logout would lose: the queued calls not sent yet, and whether the server answers. */
export interface UnsentAtLogout {
  /** Every queued call, those set aside included: the logout deletes them all. */
  total: number;
  /** Those the replay can send. */
  waiting: number;
  reachable: boolean;
}

export const SEND_FIRST_TEXT = 'Kirim Dulu';

const STILL_AT_WORK: LogoutWarning = {
  header:
    'Anda masih clock in (tercatat masuk kerja) atau check in (masuk lokasi) di suatu tempat.',
  message:
    'Anda yakin ingin keluar? PERHATIAN: Anda akan otomatis di check-out dan clock-out. Semua data offline juga akan dihapus.',
  cancelText: 'Tidak',
  confirmText: 'Ya',
};

const PLAIN: LogoutWarning = {
  header: 'Keluar',
  message: 'Klik OK untuk Keluar. PERHATIAN: Semua data offline akan dihapus.',
  cancelText: 'Batal',
  confirmText: 'OK',
};

/** What is said of the unsent calls, before the usual text. */
export function unsentText({ total, waiting, reachable }: UnsentAtLogout): string {
  if (!reachable) {
    return `${total} data belum terkirim ke server dan akan hilang bila anda keluar sekarang, karena server tidak dapat dihubungi. Agar data tersebut terkirim, keluarlah setelah perangkat terhubung kembali.`;
  }
  if (waiting > 0) {
    return `${total} data belum terkirim ke server. Pilih "${SEND_FIRST_TEXT}" untuk mengirimnya sebelum keluar; bila anda keluar sekarang, data tersebut akan hilang.`;
  }
  return `${total} data belum terkirim ke server dan tidak dapat dikirim otomatis (lihat menu Data Belum Terkirim). Data tersebut akan hilang bila anda keluar sekarang.`;
}

/**
 * A user still at a place or clocked in is told that the logout ends both. Calls still in the
 * offline queue are counted, since the logout deletes them: while the server answers and some
 * of them can be sent, the warning offers to send them first.
 */
export function logoutWarning(
  stillCheckIn: boolean,
  clockedIn: boolean,
  unsent: UnsentAtLogout = { total: 0, waiting: 0, reachable: true },
): LogoutWarning {
  const base = stillCheckIn || clockedIn ? STILL_AT_WORK : PLAIN;
  if (unsent.total === 0) return base;
  return {
    ...base,
    message: `${unsentText(unsent)} ${base.message}`,
    ...(unsent.reachable && unsent.waiting > 0 ? { sendFirstText: SEND_FIRST_TEXT } : {}),
  };
}
