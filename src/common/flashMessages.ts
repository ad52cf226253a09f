/*
 * Gives each standard notice its wording and colour and passes it to showFlash, which replaces
 * whatever banner is showing. The specific notices go through flashError or flashWarning, so
 * colours are set in one place. Notices that pass false for autoHide stay until another banner
 * replaces them or hideFlash is called; leaving it out lets them hide by themselves.
 */
import { showFlash } from './flashBanner';

/** The app's standard banners. "error" banners are red, "warning" banners orange. */

const WHITE = '#ffffff';

export function flashError(title: string, text: string, autoHide?: boolean): void {
  showFlash({
    message: title,
    description: text,
    type: 'danger',
    backgroundColor: 'red',
    color: WHITE,
    autoHide,
  });
}

/**
 * FlashBanner knows only the types danger and success, so a warning shares its type with
 * flashSuccess and differs by its orange background. Code that needs to tell them apart cannot
 * rely on type.
 */
export function flashWarning(title: string, text: string, autoHide?: boolean): void {
  showFlash({
    message: title,
    description: text,
    type: 'success',
    backgroundColor: 'orange',
    color: WHITE,
    autoHide,
  });
}

export function flashSuccess(title: string, text: string, autoHide?: boolean): void {
  showFlash({
    message: title,
    description: text,
    type: 'success',
    backgroundColor: 'green',
    color: WHITE,
    autoHide,
  });
}

export function flashErrorInternet(): void {
  flashError(
    'TIDAK ADA INTERNET',
    'Pastikan koneksi ke internet server berjalan dengan baik.',
    false,
  );
}

/**
 * The response is shown only when showError is exactly true; a merely truthy value such as 1 still
 * gives the general connection text. With showError true and a null or undefined response, the
 * description is empty.
 */
export function flashErrorSubmitForm(record: { response?: unknown; showError?: boolean }): void {
  const text =
    record.showError === true
      ? String(record.response ?? '')
      : 'Tidak dapat terkoneksi ke server, mohon tunggu beberapa saat.';
  flashError('GAGAL MENGIRIM DATA', text, false);
}

/**
 * Unlike the other fixed notices, this one leaves the hiding to its caller: only an explicit false
 * keeps it on screen.
 */
export function flashRenderImagesError(autoHide?: boolean): void {
  flashError(
    'Load Images Failed',
    'Pastikan anda telah memberikan permission untuk Kelvora bisa menggunakan kamera dan storage anda',
    autoHide,
  );
}

export function flashErrorNotClockIn(): void {
  flashError(
    'Belum Clock In (Masuk Kerja)',
    'Silahkan clock-in (masuk kerja) dahulu melalui menu Dashboard untuk melanjutkan.',
    false,
  );
}

export function flashWarningLocationNotAvaible(): void {
  flashWarning('Location not Detected', 'Lokasi anda tidak dapat diakses');
}

export function flashWarningOfflineData(): void {
  flashWarning(
    'OFFLINE DATA',
    'Menggunakan data offline karena tidak bisa terhubung dengan server.',
  );
}

export function flashWarningOfflineAction(): void {
  flashWarning(
    'OFFLINE ACTION',
    'Aktivitas direkam secara offline karena tidak bisa terhubung dengan server. Akan dikirim ketika koneksi ke server berhasil kembali.',
  );
}

/**
 * The count goes into the sentence as it is: 3 gives "Sinkronisasi 3 aktivitas sedang diproses."
 */
export function flashWarningWaitOfflineSync(queued: number): void {
  flashWarning(
    'PROSES SINKRONISASI',
    'Sinkronisasi ' +
      queued +
      ' aktivitas sedang diproses. Mohon menunggu agar sinkronisasi selesai dan mencoba kembali.',
  );
}
