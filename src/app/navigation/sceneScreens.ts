import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
// The login screen is the first of every start, so it comes with the root: a lazy one would
// hold the first paint behind a spinner and a second round of downloads.
import HomeScreen from '../../server/login/HomeScreen';
import type { SceneProps } from './scenes';

/*
 * Scene key -> screen, lazily loaded but for the login screen. Only the navigator's view
 * imports this module: the screens import the navigator, so a registry reachable from the
 * navigator or the scene map would close an import loop through every screen.
 */

export type SceneComponent =
  ComponentType<SceneProps> | LazyExoticComponent<ComponentType<SceneProps>>;

const ApiQueueScreen = lazy(() => import('../../server/queue/apiQueueScreen/ApiQueueScreen'));
const DataSyncingScreen = lazy(() => import('../../offline/dataSyncing/DataSyncingScreen'));
const PlacesScreen = lazy(() => import('../../visits/places/PlacesScreen'));
const SchedulesScreen = lazy(() => import('../../sales/schedules/SchedulesScreen'));
const DashboardScreen = lazy(() => import('../../workday/dashboard/DashboardScreen'));
const PlaceDetailScreen = lazy(() => import('../../visits/placeDetail/PlaceDetailScreen'));
const RemoteCheckInReasonScreen = lazy(
  () => import('../../visits/reasons/RemoteCheckInReasonScreen'),
);
const IncompleteTaskReasonScreen = lazy(
  () => import('../../visits/reasons/IncompleteTaskReasonScreen'),
);
const PlaceDetailNewCommentScreen = lazy(
  () => import('../../visits/comments/PlaceDetailNewCommentScreen'),
);
const PlaceDetailNewPhotoScreen = lazy(
  () => import('../../visits/comments/PlaceDetailNewPhotoScreen'),
);
const PlaceDetailNewOrderScreen = lazy(
  () => import('../../sales/newOrder/PlaceDetailNewOrderScreen'),
);

const PlaceDetailNewCustomFormScreen = lazy(
  () => import('../../forms/customForm/PlaceDetailNewCustomFormScreen'),
);
const CustomFormDetailScreen = lazy(() => import('../../forms/formResult/CustomFormDetailScreen'));
const ActivitiesScreen = lazy(() => import('../../workday/activities/ActivitiesScreen'));
const NotificationsHistoryScreen = lazy(
  () => import('../../workday/notifications/NotificationsHistoryScreen'),
);
const SummaryReportScreen = lazy(() => import('../../workday/summaryReport/SummaryReportScreen'));
const StockScreen = lazy(() => import('../../sales/stock/StockScreen'));
const OrdersScreen = lazy(() => import('../../sales/orders/OrdersScreen'));
const OrderDetailScreen = lazy(() => import('../../sales/orders/OrderDetailScreen'));
const EditProfileScreen = lazy(() => import('../../workday/profile/EditProfileScreen'));
const EditPasswordScreen = lazy(() => import('../../workday/profile/EditPasswordScreen'));
const NewPlaceScreen = lazy(() => import('../../visits/newPlace/NewPlaceScreen'));
const EditPlaceScreen = lazy(() => import('../../visits/newPlace/EditPlaceScreen'));
const PlaceDetailNewScheduleScreen = lazy(
  () => import('../../sales/newSchedule/PlaceDetailNewScheduleScreen'),
);
const ExpenseListScreen = lazy(() => import('../../sales/expenses/ExpenseListScreen'));
const ExpenseDetailScreen = lazy(() => import('../../sales/expenses/ExpenseDetailScreen'));
const ReimbursementScreen = lazy(() => import('../../sales/expenses/ReimbursementScreen'));
const CashAdvancedScreen = lazy(() => import('../../sales/expenses/CashAdvancedScreen'));
const TodayRouteScreen = lazy(() => import('../../visits/todayRoute/TodayRouteScreen'));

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
