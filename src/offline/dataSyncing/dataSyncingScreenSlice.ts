import { DATA_SYNCING_SCREEN_DONE, RESETALL } from '../../app/actionTypes';
import { sliceReducer, type Action } from '../../app/store';
import { DOWNLOAD_ACTIONS, type DownloadActionNames } from './downloadActionNames';

/*
 * The offline download screen. Each kind (places, products, others) has the same set of
 * flat fields, so the dashboard can read `savedPlaces` and friends directly.
 */

/** A paged download that stopped part-way: the records it stored, of its total. */
export interface IncompleteDownload {
  stored: number;
  total: number;
}

/**
 * What the device holds per kind: the stored count and the time of the download mark; for
 * places and products also the part stored by a download that stopped before its end.
 */
export interface SavedOfflineData {
  savedPlaces: number;
  savedPlacesDate: Date | null;
  savedProducts: number;
  savedProductsDate: Date | null;
  savedOthers: number;
  savedOthersDate: Date | null;
  incompletePlaces: IncompleteDownload | null;
  incompleteProducts: IncompleteDownload | null;
}

export interface DataSyncingScreenState extends SavedOfflineData {
  /** Bound to the pull-to-refresh indicator; nothing sets it, so the indicator closes at once. */
  loading: boolean;

  placesDataLoading: boolean;
  placesDataProcessing: boolean;
  totalPlaces: number;
  processedPlaces: number;
  placesError: string;

  productsDataLoading: boolean;
  productsDataProcessing: boolean;
  totalProducts: number;
  processedProducts: number;
  productsError: string;

  othersDataLoading: boolean;
  othersDataProcessing: boolean;
  totalOthers: number;
  processedOthers: number;
  othersError: string;
}

export const dataSyncingScreenInitialState: DataSyncingScreenState = {
  loading: false,

  placesDataLoading: false,
  placesDataProcessing: false,
  totalPlaces: 0,
  processedPlaces: 0,
  placesError: '',
  savedPlaces: 0,
  savedPlacesDate: null,
  incompletePlaces: null,

  productsDataLoading: false,
  productsDataProcessing: false,
  totalProducts: 0,
  processedProducts: 0,
  productsError: '',
  savedProducts: 0,
  savedProductsDate: null,
  incompleteProducts: null,

  othersDataLoading: false,
  othersDataProcessing: false,
  totalOthers: 0,
  processedOthers: 0,
  othersError: '',
  savedOthers: 0,
  savedOthersDate: null,
};

type State = DataSyncingScreenState;
type KeysOf<V> = { [K in keyof State]: State[K] extends V ? K : never }[keyof State];

/** The fields and action names of one kind of download. */
interface KindDefinition {
  dataLoading: KeysOf<boolean>;
  dataProcessing: KeysOf<boolean>;
  total: KeysOf<number>;
  processed: KeysOf<number>;
  error: KeysOf<string>;
  /** The member of the server's answer that holds the kind's total. */
  totalMember: 'total_dealers' | 'total_products' | 'total_others';
  actions: DownloadActionNames;
}

const KINDS: readonly KindDefinition[] = [
  {
    dataLoading: 'placesDataLoading',
    dataProcessing: 'placesDataProcessing',
    total: 'totalPlaces',
    processed: 'processedPlaces',
    error: 'placesError',
    totalMember: 'total_dealers',
    actions: DOWNLOAD_ACTIONS.places,
  },
  {
    dataLoading: 'productsDataLoading',
    dataProcessing: 'productsDataProcessing',
    total: 'totalProducts',
    processed: 'processedProducts',
    error: 'productsError',
    totalMember: 'total_products',
    actions: DOWNLOAD_ACTIONS.products,
  },
  {
    dataLoading: 'othersDataLoading',
    dataProcessing: 'othersDataProcessing',
    total: 'totalOthers',
    processed: 'processedOthers',
    error: 'othersError',
    totalMember: 'total_others',
    actions: DOWNLOAD_ACTIONS.others,
  },
];

/** The keys come from the typed definitions above, so each value matches its field. */
const changed = (state: State, changes: Partial<Record<keyof State, unknown>>): State =>
  ({ ...state, ...changes }) as State;

const asCount = (value: unknown): number => {
  const count = Number(value);
  return Number.isFinite(count) ? count : 0;
};

const totalOf = (answer: unknown, member: KindDefinition['totalMember']): number =>
  typeof answer === 'object' && answer !== null
    ? asCount((answer as Record<string, unknown>)[member])
    : 0;

type Handler = (state: State, action: Action) => State;

function kindHandlers(kind: KindDefinition): Record<string, Handler> {
  return {
    [kind.actions.process]: (state) =>
      changed(state, { [kind.error]: '', [kind.dataLoading]: true }),
    // An answer arrived: progress starts again from 0 against the answer's total.
    [kind.actions.done]: (state, action) =>
      changed(state, {
        [kind.error]: '',
        [kind.dataLoading]: false,
        [kind.processed]: 0,
        [kind.total]: totalOf(action.payload, kind.totalMember),
        [kind.dataProcessing]: true,
      }),
    [kind.actions.processed]: (state, action) =>
      changed(state, { [kind.processed]: asCount(action.payload) }),
    [kind.actions.processingDone]: (state) => changed(state, { [kind.dataProcessing]: false }),
    [kind.actions.fail]: (state, action) =>
      changed(state, {
        [kind.error]: typeof action.payload === 'string' ? action.payload : '',
        [kind.dataLoading]: false,
        [kind.dataProcessing]: false,
        [kind.processed]: 0,
        [kind.total]: 0,
      }),
  };
}

export const dataSyncingScreen = sliceReducer<State>(dataSyncingScreenInitialState, {
  ...Object.fromEntries(KINDS.flatMap((kind) => Object.entries(kindHandlers(kind)))),
  [DATA_SYNCING_SCREEN_DONE]: (state, action) => {
    const saved = action.payload as SavedOfflineData;
    return {
      ...state,
      loading: false,
      savedPlaces: saved.savedPlaces,
      savedPlacesDate: saved.savedPlacesDate,
      savedProducts: saved.savedProducts,
      savedProductsDate: saved.savedProductsDate,
      savedOthers: saved.savedOthers,
      savedOthersDate: saved.savedOthersDate,
      incompletePlaces: saved.incompletePlaces ?? null,
      incompleteProducts: saved.incompleteProducts ?? null,
    };
  },
  [RESETALL]: () => dataSyncingScreenInitialState,
});
