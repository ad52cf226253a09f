/*
 * Maps each scene key to the React component that draws it, and lets a caller start a screen's
 * download by key before the scene opens. Apart from the login screen, screens are wrapped once
 * here at module load, and the wrappers go into one read-only table. Several keys can share a
 * wrapper, so a single download serves them all, and the screen tells its scenes apart by the
 * `sceneKey` and `params` it receives. The preload function reads the same table, so a preloaded
 * screen is the very component that is later rendered.
 */
import type { ComponentType, LazyExoticComponent } from 'react';
// The login screen is the first of every start, so it comes with the root: a lazy one would
// hold the first paint behind a spinner and a second round of downloads.
import HomeScreen from '../../server/login/HomeScreen';
import { lazyScreen, preloadScreen } from './lazyScreen';
import type { SceneProps } from './scenes';

/*
 * Scene key -> screen, lazily loaded but for the login screen. Only the navigator's view
 * imports this module: the screens import the navigator, so a registry reachable from the
 * navigator or the scene map would close an import loop through every screen.
 */

export type SceneComponent =
  ComponentType<SceneProps> | LazyExoticComponent<ComponentType<SceneProps>>;

/**
 * The arrow function delays the import until it is called; a bare `import(...)` as the argument
 * would start the download as soon as this module is evaluated. The wrappers must stay at module
 * level: React treats a new component identity as a different component, so creating one during
 * render would remount the screen and lose its state.
 */
const ApiQueueScreen = lazyScreen(() => import('../../server/queue/apiQueueScreen/ApiQueueScreen'));
const DataSyncingScreen = lazyScreen(() => import('../../offline/dataSyncing/DataSyncingScreen'));
const PlacesScreen = lazyScreen(() => import('../../visits/places/PlacesScreen'));
const SchedulesScreen = lazyScreen(() => import('../../sales/schedules/SchedulesScreen'));
const DashboardScreen = lazyScreen(() => import('../../workday/dashboard/DashboardScreen'));
/**
 * Serves two scenes in different drawer sections: `placeDetailScreen` is pushed onto
 * `placesSection`, `dashboardPlaceDetailScreen` onto `dashboardSection`. The key used to open it
 * therefore decides which list the back button returns to.
 */
const PlaceDetailScreen = lazyScreen(() => import('../../visits/placeDetail/PlaceDetailScreen'));
/**
 * Its scene lives in `placesSection`, so opening it while the dashboard is active also switches
 * the drawer section, and going back then shows the previous entry of the places history.
 */
const RemoteCheckInReasonScreen = lazyScreen(
  () => import('../../visits/reasons/RemoteCheckInReasonScreen'),
);
const IncompleteTaskReasonScreen = lazyScreen(
  () => import('../../visits/reasons/IncompleteTaskReasonScreen'),
);
const PlaceDetailNewCommentScreen = lazyScreen(
  () => import('../../visits/comments/PlaceDetailNewCommentScreen'),
);
const PlaceDetailNewPhotoScreen = lazyScreen(
  () => import('../../visits/comments/PlaceDetailNewPhotoScreen'),
);
const PlaceDetailNewOrderScreen = lazyScreen(
  () => import('../../sales/newOrder/PlaceDetailNewOrderScreen'),
);

const PlaceDetailNewCustomFormScreen = lazyScreen(
  () => import('../../forms/customForm/PlaceDetailNewCustomFormScreen'),
);
const CustomFormDetailScreen = lazyScreen(
  () => import('../../forms/formResult/CustomFormDetailScreen'),
);
const ActivitiesScreen = lazyScreen(() => import('../../workday/activities/ActivitiesScreen'));
const NotificationsHistoryScreen = lazyScreen(
  () => import('../../workday/notifications/NotificationsHistoryScreen'),
);
const SummaryReportScreen = lazyScreen(
  () => import('../../workday/summaryReport/SummaryReportScreen'),
);
const StockScreen = lazyScreen(() => import('../../sales/stock/StockScreen'));
const OrdersScreen = lazyScreen(() => import('../../sales/orders/OrdersScreen'));
/**
 * Shared by three keys, one each in the orders, places and activities sections, so instances can
 * be mounted at once in separate histories, each with its own `sceneId`.
 */
const OrderDetailScreen = lazyScreen(() => import('../../sales/orders/OrderDetailScreen'));
const EditProfileScreen = lazyScreen(() => import('../../workday/profile/EditProfileScreen'));
const EditPasswordScreen = lazyScreen(() => import('../../workday/profile/EditPasswordScreen'));
const NewPlaceScreen = lazyScreen(() => import('../../visits/newPlace/NewPlaceScreen'));
const EditPlaceScreen = lazyScreen(() => import('../../visits/newPlace/EditPlaceScreen'));
const PlaceDetailNewScheduleScreen = lazyScreen(
  () => import('../../sales/newSchedule/PlaceDetailNewScheduleScreen'),
);
const ExpenseListScreen = lazyScreen(() => import('../../sales/expenses/ExpenseListScreen'));
const ExpenseDetailScreen = lazyScreen(() => import('../../sales/expenses/ExpenseDetailScreen'));
const ReimbursementScreen = lazyScreen(() => import('../../sales/expenses/ReimbursementScreen'));
const CashAdvancedScreen = lazyScreen(() => import('../../sales/expenses/CashAdvancedScreen'));
const TodayRouteScreen = lazyScreen(() => import('../../visits/todayRoute/TodayRouteScreen'));

/** Scenes without an entry show the placeholder page with their title. */
export const SCENE_SCREENS: Readonly<Record<string, SceneComponent>> = {
  homeScreen: HomeScreen,
  dataSyncingScreen: DataSyncingScreen,
  apiQueueScreen: ApiQueueScreen,
  placesScreen: PlacesScreen,
  schedulesScreen: SchedulesScreen,
  dashboardScreen: DashboardScreen,
  placeDetailScreen: PlaceDetailScreen,
  dashboardPlaceDetailScreen: PlaceDetailScreen,
  remoteCheckInReasonScreen: RemoteCheckInReasonScreen,
  incompleteTaskReasonScreen: IncompleteTaskReasonScreen,
  placeDetailNewCommentScreen: PlaceDetailNewCommentScreen,
  placeDetailNewPhotoScreen: PlaceDetailNewPhotoScreen,
  placeDetailNewOrderScreen: PlaceDetailNewOrderScreen,
  placeDetailNewCustomFormScreen: PlaceDetailNewCustomFormScreen,
  customFormDetailScreen: CustomFormDetailScreen,
  activitiesCustomFormDetailScreen: CustomFormDetailScreen,
  activitiesScreen: ActivitiesScreen,
  notificationsHistoryScreen: NotificationsHistoryScreen,
  summaryReportScreen: SummaryReportScreen,
  stockScreen: StockScreen,
  ordersScreen: OrdersScreen,
  orderDetailScreen: OrderDetailScreen,
  placeDetailOrderScreen: OrderDetailScreen,
  activitiesOrderScreen: OrderDetailScreen,
  editProfileScreen: EditProfileScreen,
  editPasswordScreen: EditPasswordScreen,
  expenseListScreen: ExpenseListScreen,
  expenseDetailScreen: ExpenseDetailScreen,
  reimbursementScreen: ReimbursementScreen,
  cashAdvancedScreen: CashAdvancedScreen,
  newPlaceScreen: NewPlaceScreen,
  dashboardNewPlaceScreen: NewPlaceScreen,
  dashboardSelectPlaceScreen: NewPlaceScreen,
  editPlaceScreen: EditPlaceScreen,
  placeDetailNewScheduleScreen: PlaceDetailNewScheduleScreen,
  todayRouteScreen: TodayRouteScreen,
};

/** Starts loading the screen of a scene, if it is lazily loaded and not loaded yet. */
export function preloadSceneScreen(key: string): void {
  // The `Record` type promises a component for any string, but a key without an entry gives
  // undefined at run time. `placesSection`, for instance, is a section key and finds nothing,
  // while `placesScreen` finds its screen.
  const screen = SCENE_SCREENS[key];
  // `homeScreen` gets here too with a plain component, so `preloadScreen` has to accept screens
  // that are not lazy.
  if (screen) preloadScreen(screen);
}
