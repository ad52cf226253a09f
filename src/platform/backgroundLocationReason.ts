/** What the app says before Android's page for location "all the time". */
export const BACKGROUND_LOCATION_REASON = {
  header: 'Izin Lokasi',
  message:
    'Kelvora mengirim lokasi anda ke kantor selama anda login, juga saat layar mati. ' +
    'Pada halaman berikut pilih "Izinkan sepanjang waktu".',
  later: 'Nanti',
  next: 'Lanjut',
};

/** The reason as an alert; true when the user taps "Lanjut". */
export async function explainBackgroundLocation(): Promise<boolean> {
  // Loaded on first use, like the toast: the elements need a document.
  const [{ alertController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-alert.js'),
  ]);
  defineCustomElement();
  const alert = await alertController.create({
    header: BACKGROUND_LOCATION_REASON.header,
    message: BACKGROUND_LOCATION_REASON.message,
    backdropDismiss: false,
    buttons: [
      { text: BACKGROUND_LOCATION_REASON.later, role: 'cancel' },
      { text: BACKGROUND_LOCATION_REASON.next, role: 'confirm' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm';
}
