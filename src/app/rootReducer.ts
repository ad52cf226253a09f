/*
 * Joins the app's slice reducers into the one reducer that runs the state tree. An action reaches
 * `rootReducer`, which hands it to each slice in turn with that slice's own previous value, so a
 * slice cannot read what another holds or has just computed. The key order of the map decides that
 * turn, and `SLICE_ORDER` states the same order as data to check against. A new slice needs its
 * import, its name in `SLICE_ORDER` and its map entry at the matching place: a map key that is
 * absent from the list, or out of step with it, fails the store's order test.
 */
import { combineSlices } from './store';
import { network } from './slices/networkSlice';
import { user } from './slices/userSlice';
import { homeScreen } from '../server/login/homeScreenSlice';
import { newPlaceScreen } from '../visits/newPlace/newPlaceScreenSlice';
import { editPlaceScreen } from '../visits/newPlace/editPlaceScreenSlice';
import { dashboardScreen } from '../workday/dashboard/dashboardScreenSlice';
import { stockScreen } from '../sales/stock/stockScreenSlice';
import { ordersScreen } from '../sales/orders/ordersScreenSlice';
import { orderScreen } from '../sales/orders/orderScreenSlice';
import { placesScreen } from '../visits/places/placesScreenSlice';
import { placeDetailScreen } from '../visits/placeDetail/placeDetailScreenSlice';
import { placeDetailNewCommentScreen } from '../visits/comments/placeDetailNewCommentScreenSlice';
import { placeDetailNewPhotoScreen } from '../visits/comments/placeDetailNewPhotoScreenSlice';
import { placeDetailNewOrderScreen } from '../sales/newOrder/placeDetailNewOrderScreenSlice';
import { placeDetailNewCustomFormScreen } from '../forms/customForm/placeDetailNewCustomFormScreenSlice';
import { placeDetailNewScheduleScreen } from '../sales/newSchedule/placeDetailNewScheduleScreenSlice';
import { customFormDetailScreen } from '../forms/formResult/customFormDetailScreenSlice';
import { schedulesScreen } from '../sales/schedules/schedulesScreenSlice';
import { incompleteTaskReasonScreen } from '../visits/reasons/incompleteTaskReasonScreenSlice';
import { remoteCheckInReasonScreen } from '../visits/reasons/remoteCheckInReasonScreenSlice';
import { activitiesScreen } from '../workday/activities/activitiesScreenSlice';
import { editPasswordScreen } from '../workday/profile/editPasswordScreenSlice';
import { editProfileScreen } from '../workday/profile/editProfileScreenSlice';
import { notificationsHistoryScreen } from '../workday/notifications/notificationsHistoryScreenSlice';
import { apiQueueScreen } from '../server/queue/apiQueueScreen/apiQueueScreenSlice';
import { dataSyncingScreen } from '../offline/dataSyncing/dataSyncingScreenSlice';
import { summaryReportScreen } from '../workday/summaryReport/summaryReportScreenSlice';
import { todayRouteScreen } from '../visits/todayRoute/todayRouteScreenSlice';
import { expenseListScreen } from '../sales/expenses/expenseListScreenSlice';
import {
  cashAdvancedScreen,
  expenseDetailScreen,
  reimbursementScreen,
} from '../sales/expenses/claimFormSlice';

/** Every slice of the state tree, in the order in which each one sees an action. */
export const SLICE_ORDER = [
  'network',
  'user',
  'homeScreen',
  'newPlaceScreen',
  'editPlaceScreen',
  'expenseListScreen',
  'expenseDetailScreen',
  'cashAdvancedScreen',
  'reimbursementScreen',
  'dashboardScreen',
  'stockScreen',
  'ordersScreen',
  'orderScreen',
  'placesScreen',
  'placeDetailScreen',
  'placeDetailNewCommentScreen',
  'placeDetailNewPhotoScreen',
  'placeDetailNewOrderScreen',
  'placeDetailNewCustomFormScreen',
  'placeDetailNewScheduleScreen',
  'schedulesScreen',
  'customFormDetailScreen',
  'incompleteTaskReasonScreen',
  'remoteCheckInReasonScreen',
  'activitiesScreen',
  'editPasswordScreen',
  'editProfileScreen',
  'notificationsHistoryScreen',
  'apiQueueScreen',
  'dataSyncingScreen',
  'summaryReportScreen',
  'todayRouteScreen',
] as const;

/** The slices built so far; each new one goes in at its place of SLICE_ORDER. */
export const rootReducer = combineSlices({
  network,
  user,
  homeScreen,
  newPlaceScreen,
  editPlaceScreen,
  expenseListScreen,
  expenseDetailScreen,
  cashAdvancedScreen,
  reimbursementScreen,
  dashboardScreen,
  stockScreen,
  ordersScreen,
  orderScreen,
  placesScreen,
  placeDetailScreen,
  placeDetailNewCommentScreen,
  placeDetailNewPhotoScreen,
  placeDetailNewOrderScreen,
  placeDetailNewCustomFormScreen,
  placeDetailNewScheduleScreen,
  schedulesScreen,
  customFormDetailScreen,
  incompleteTaskReasonScreen,
  remoteCheckInReasonScreen,
  activitiesScreen,
  editPasswordScreen,
  editProfileScreen,
  notificationsHistoryScreen,
  apiQueueScreen,
  dataSyncingScreen,
  summaryReportScreen,
  todayRouteScreen,
});

/**
 * Derived from the reducer, so the type follows the map by itself: `combineSlices` gives each key
 * the return type of its slice reducer, and `network`, whose reducer returns `NetworkState`, makes
 * `RootState['network']` an object with `isConnected`. `SLICE_ORDER` has no part in it; a name
 * listed there without a map entry is no key of this type. Renaming a map key renames the state
 * member, and typed code that reads the old name stops compiling. Undefined is not part of the
 * type although the reducer accepts it as a starting state, because that first run returns a newly
 * built tree.
 */
export type RootState = ReturnType<typeof rootReducer>;
