/*
 * The scene map as plain data: it names no screen module, so the navigator and the screens
 * can import it without pulling in every screen (the key-to-screen registry is
 * `sceneScreens.ts`, imported only by the navigator's view).
 *
 * Containers: the top of the map holds `home` (the login stack),
 * `dataSyncingScreen` and `loggedIn` (the side drawer). The drawer holds sections, each with
 * its own history; `stockScreen` and `summaryReportScreen` stand in the drawer directly and
 * act as one-scene sections of their own.
 */

export type TopKey = 'home' | 'dataSyncingScreen' | 'loggedIn';

export interface SceneProps {
  /** Parameters the scene was opened with. */
  params: Record<string, unknown>;
  /** The scene key, since one screen serves several scenes. */
  sceneKey: string;
  /** The opened entry's own id: unique for every scene opened, never reused. */
  sceneId: number;
}

export interface SceneDef {
  key: string;
  /** The drawer section (or top container) the scene lives in. */
  container: string;
  title: string;
  /** Shows a back button; otherwise the first scene of a drawer section shows the menu icon. */
  back: boolean;
  /** Whether the title bar is drawn at all. */
  titleBar: boolean;
  /** A right-hand button of the title bar. */
  rightButton?: 'schedulesFilter';
}

export interface SectionDef {
  key: string;
  /** Locked sections cannot be swiped open; the menu icon still opens the drawer. */
  locked: boolean;
  rootScene: string;
}

const scene = (
  key: string,
  container: string,
  title: string,
  back: boolean,
  extra: Partial<SceneDef> = {},
): SceneDef => ({ key, container, title, back, titleBar: true, ...extra });

export const SCENES: readonly SceneDef[] = [
  scene('homeScreen', 'home', 'Welcome', false, { titleBar: false }),
  scene('dataSyncingScreen', 'dataSyncingScreen', '', false, {
    titleBar: false,
  }),
  scene('dashboardScreen', 'dashboardSection', 'Dashboard', false),
  scene('dashboardPlaceDetailScreen', 'dashboardSection', 'Tempat / Langganan', true),
  scene('dashboardNewPlaceScreen', 'dashboardSection', 'Lokasi Baru', true),
  scene('dashboardSelectPlaceScreen', 'dashboardSection', 'Pilih Lokasi', true),
  scene('todayRouteScreen', 'dashboardSection', 'Rute Hari Ini', true),
  scene('stockScreen', 'stockScreen', 'Stok Barang', false),
  scene('expenseListScreen', 'expenseListSection', 'Daftar Biaya', false),
  scene('expenseDetailScreen', 'expenseListSection', 'Detail Biaya', true),
  scene('reimbursementScreen', 'expenseListSection', 'Reimbursement', true),
  scene('cashAdvancedScreen', 'expenseListSection', 'Cash Advanced', true),
  scene('schedulesScreen', 'schedulesSection', 'Jadwal', false, {
    rightButton: 'schedulesFilter',
  }),
  scene('ordersScreen', 'ordersSection', 'Pesanan', false),
  scene('orderDetailScreen', 'ordersSection', 'Order Detail', true),
  scene('placesScreen', 'placesSection', 'Tempat / Pelanggan', false),
  scene('newPlaceScreen', 'placesSection', 'Tempat Baru', true),
  scene('editPlaceScreen', 'placesSection', 'Edit Tempat', true),
  scene('placeDetailScreen', 'placesSection', 'Tempat / Langganan', true),
  scene('placeDetailOrderScreen', 'placesSection', 'Order Detail', true),
  scene('placeDetailNewCommentScreen', 'placesSection', 'Tambah Komentar', true),
  scene('incompleteTaskReasonScreen', 'placesSection', 'Alasan Tugas Belum Selesai', true),
  scene('remoteCheckInReasonScreen', 'placesSection', 'Keterangan Remote Check-In', true),
  scene('placeDetailNewPhotoScreen', 'placesSection', 'Tambah Foto', true),
  scene('placeDetailNewOrderScreen', 'placesSection', 'Tambah Pesanan', true),
  scene('placeDetailNewCustomFormScreen', 'placesSection', 'Isi Form', true),
  scene('placeDetailNewScheduleScreen', 'placesSection', 'Jadwal Baru', true),
  scene('customFormDetailScreen', 'placesSection', 'Hasil Form', true),
  scene('activitiesScreen', 'activitiesSection', 'Sejarah Aktivitas', false),
  scene('activitiesOrderScreen', 'activitiesSection', 'Order Detail', true),
  scene('activitiesCustomFormDetailScreen', 'activitiesSection', 'Hasil Form', true),
  scene('summaryReportScreen', 'summaryReportScreen', 'Summary Report', false),
  scene('editProfileScreen', 'editProfileSection', 'Edit Profile', false),
  scene('editPasswordScreen', 'editProfileSection', 'Ubah Kata Sandi', true),
  scene('notificationsHistoryScreen', 'notificationHistorySection', 'Notifikasi', false),
  scene('apiQueueScreen', 'apiQueueSection', 'Data Belum Terkirim', false),
];

/** The drawer's sections in declaration order; the first is the logged-in area's start. */
export const SECTIONS: readonly SectionDef[] = [
  { key: 'dashboardSection', locked: true, rootScene: 'dashboardScreen' },
  { key: 'stockScreen', locked: false, rootScene: 'stockScreen' },
  { key: 'expenseListSection', locked: true, rootScene: 'expenseListScreen' },
  { key: 'schedulesSection', locked: true, rootScene: 'schedulesScreen' },
  { key: 'ordersSection', locked: true, rootScene: 'ordersScreen' },
  { key: 'placesSection', locked: true, rootScene: 'placesScreen' },
  { key: 'activitiesSection', locked: true, rootScene: 'activitiesScreen' },
  { key: 'summaryReportScreen', locked: false, rootScene: 'summaryReportScreen' },
  { key: 'editProfileSection', locked: true, rootScene: 'editProfileScreen' },
  { key: 'notificationHistorySection', locked: true, rootScene: 'notificationsHistoryScreen' },
  { key: 'apiQueueSection', locked: true, rootScene: 'apiQueueScreen' },
];

/** Containers that are not scenes themselves: the map's top, the two stacks and the drawer. */
export const CONTAINER_KEYS = ['root', 'home', 'loggedIn', ...SECTIONS.map((s) => s.key)];

const sceneByKey = new Map(SCENES.map((s) => [s.key, s]));
const sectionByKey = new Map(SECTIONS.map((s) => [s.key, s]));

export const findScene = (key: string): SceneDef | undefined => sceneByKey.get(key);
export const findSection = (key: string): SectionDef | undefined => sectionByKey.get(key);

/** All 48 keys of the map: containers and scenes. */
export const ALL_SCENE_KEYS: readonly string[] = [
  ...new Set([...CONTAINER_KEYS, 'dataSyncingScreen', ...SCENES.map((s) => s.key)]),
];
