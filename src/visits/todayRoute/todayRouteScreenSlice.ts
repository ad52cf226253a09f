import {
  RESETALL,
  TODAY_ROUTE_SCREEN_FAIL,
  TODAY_ROUTE_SCREEN_POSITION,
  TODAY_ROUTE_SCREEN_PROCESS,
  TODAY_ROUTE_SCREEN_SUCCESS,
} from '../../app/actionTypes';
import { sliceReducer } from '../../app/store';
import type { PlaceSummary } from '../places/placeSummary';
import type { GeoPoint } from './routeOrder';

export interface TodayRouteScreenState {
  /** Today's places still to be visited, in the order of their schedules. */
  places: PlaceSummary[];
  /** Where the route is ordered from: the user's position, or none. */
  origin: GeoPoint | null;
  loading: boolean;
  /** A load has ended since the screen was first shown. */
  loaded: boolean;
  error: string;
}

export const todayRouteScreenInitialState: TodayRouteScreenState = {
  places: [],
  origin: null,
  loading: false,
  loaded: false,
  error: '',
};

export interface RouteLoaded {
  places: PlaceSummary[];
  /** The position found for this load; none keeps the one the route already follows. */
  origin: GeoPoint | null;
}

export const todayRouteScreen = sliceReducer<TodayRouteScreenState>(todayRouteScreenInitialState, {
  [TODAY_ROUTE_SCREEN_PROCESS]: (state) => ({ ...state, loading: true, error: '' }),
  [TODAY_ROUTE_SCREEN_SUCCESS]: (state, action) => {
    const { places, origin } = action.payload as RouteLoaded;
    return {
      ...state,
      places,
      origin: origin ?? state.origin,
      loading: false,
      loaded: true,
      error: '',
    };
  },
  [TODAY_ROUTE_SCREEN_FAIL]: (state, action) => ({
    ...state,
    places: [],
    loading: false,
    loaded: true,
    error: String(action.payload ?? ''),
  }),
  [TODAY_ROUTE_SCREEN_POSITION]: (state, action) => ({
    ...state,
    origin: action.payload as GeoPoint,
  }),
  [RESETALL]: () => todayRouteScreenInitialState,
});
