/** The confirmation asked before a logout: its texts and the button that logs out. */
export interface LogoutWarning {
  header: string;
  message: string;
  cancelText: string;
  confirmText: string;
}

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

/** A user still at a place or clocked in is told that the logout ends both. */
export const logoutWarning = (stillCheckIn: boolean, clockedIn: boolean): LogoutWarning =>
  stillCheckIn || clockedIn ? STILL_AT_WORK : PLAIN;
