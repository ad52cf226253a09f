/*
 * Lists the drawer's sections as plain data: a label, an icon and the scene each one leads to.
 * openMenuEntry reads the two optional flags to decide whether to ask for a clock-in and whether
 * to reset the navigation. An entry without flags just closes the drawer and switches to its
 * scene.
 */
import {
  banOutline,
  bookOutline,
  bookmarkOutline,
  calendarOutline,
  cartOutline,
  cloudDownloadOutline,
  gitNetworkOutline,
  mapOutline,
  notificationsOutline,
  personCircleOutline,
  speedometerOutline,
  timeOutline,
} from 'ionicons/icons';

export interface MenuEntry {
  /**
   * The menu tests look an entry up by this label, so it has to stay unique in the list.
   */
  text: string;
  icon: string;
  /**
   * Handed as it is to appNavigator.switchTo, or to appNavigator.reset when reset is set.
   */
  scene: string;
  /** Sections that need a clock-in first. */
  clockInGate?: boolean;
  /** Opened as a navigation reset instead of a drawer switch. */
  reset?: boolean;
}

/** The drawer's sections from top to bottom; the logout follows them. */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  { text: 'Dashboard', icon: speedometerOutline, scene: 'dashboardScreen' },
  { text: 'Jadwal', icon: calendarOutline, scene: 'schedulesScreen', clockInGate: true },
  { text: 'Tempat / Pelanggan', icon: mapOutline, scene: 'placesScreen', clockInGate: true },
  { text: 'Pesanan', icon: bookmarkOutline, scene: 'ordersScreen', clockInGate: true },
  { text: 'Stok Barang', icon: gitNetworkOutline, scene: 'stockScreen' },
  { text: 'Biaya', icon: cartOutline, scene: 'expenseListScreen' },
  { text: 'Sejarah', icon: timeOutline, scene: 'activitiesScreen' },
  { text: 'Report', icon: bookOutline, scene: 'summaryReportScreen' },
  { text: 'Notifikasi', icon: notificationsOutline, scene: 'notificationsHistoryScreen' },
  {
    text: 'Unduh Data Offline',
    icon: cloudDownloadOutline,
    scene: 'dataSyncingScreen',
    reset: true,
  },
  { text: 'Data Belum Terkirim', icon: banOutline, scene: 'apiQueueScreen' },
  { text: 'Ubah Profil', icon: personCircleOutline, scene: 'editProfileScreen' },
];

/**
 * The logout has no entry, and so no scene, in MENU_ENTRIES; its label stands alone.
 */
export const LOGOUT_TEXT = 'Keluar';
