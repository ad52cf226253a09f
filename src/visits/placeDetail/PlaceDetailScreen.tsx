import {
  IonContent,
  IonFabButton,
  IonIcon,
  IonList,
  type RefresherEventDetail,
} from '@ionic/react';
import { IonFab } from '../../common/lazyIonic/IonFab';
import { IonRefresher, IonRefresherContent } from '../../common/lazyIonic/IonRefresher';
import { add } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useAppDispatch, useAppSelector } from '../../app/appStore';
import { appNavigator } from '../../app/navigation/navigator';
import { useSceneActive, useSectionActive } from '../../app/navigation/sceneActive';
import type { SceneProps } from '../../app/navigation/scenes';
import { useScreenData } from '../../app/navigation/useScreenData';
import { AppUtils } from '../../common/AppUtils';
import { LoadingView } from '../../common/LoadingView';
import { useLoginGuard } from '../../server/useLoginGuard';
import { ActivityItem } from '../placeTasks/ActivityItem';
import { handOver, NO_COORDINATES_TEXT, NO_EMAIL_TEXT, NO_PHONE_TEXT } from './handOverActions';
import { takeMainPhoto } from './mainPhotoActions';
import { placeActions } from './placeActions';
import { placeDetailKey, placeIdOf } from './placeDetailOwner';
import { placeDetailScreenInitialState } from './placeDetailScreenSlice';
import { PlaceActionScreen } from './PlaceActionScreen';
import { PlaceBlock } from './PlaceBlock';
import {
  dismissForceCheckOutDialog,
  getPlace,
  screenLoadingReset,
  toggleActionScreen,
} from './placeDetailActions';
import {
  checkOutStep,
  cityLine,
  confirmedCheckOut,
  mailAddress,
  mapAddress,
  phoneAddress,
  placeName,
} from './placeDetailRules';
import { PlaceHeaderPhoto } from './PlaceHeaderPhoto';
import { PlaceTaskList } from './PlaceTaskList';
import { startVisit } from './visitButtonActions';
import { checkOut, forceCheckOut } from './visitActions';
import {
  CheckOutQuestions,
  ForceCheckOutDialog,
  RemoteCheckInOffer,
  type CheckOutQuestion,
} from './VisitDialogs';
import './PlaceDetailScreen.css';

export const ACTIVITIES_TITLE = 'AKTIVITAS DI TEMPAT INI';
/**
 * Used both to open the scene and to recognise that it is already in front, so the two uses must
 * stay the same key.
 */
const REMOTE_CHECK_IN_SCENE = 'remoteCheckInReasonScreen';

/** What the place detail shows until its own place has arrived. */
const NOT_LOADED = { ...placeDetailScreenInitialState, loading: true };

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * One place and the visit there: check-in and check-out, the main photo, the tasks and the
 * activities, and the action screen with everything else the user can do at the place.
 */
export default function PlaceDetailScreen({ params, sceneId }: SceneProps) {
  const dispatch = useAppDispatch();
  const slice = useAppSelector((s) => s.placeDetailScreen);
  const isConnected = useAppSelector((s) => s.network.isConnected);
  const active = useSceneActive();
  const sectionActive = useSectionActive();
  const id = placeIdOf(params.id);
  // Shown while the slice holds another place detail's content (or none yet): loading.
  // Shown again, it reloads what may have changed meanwhile, but not over its list of
  // actions, which a reload would close (a task screen left without sending).
  const { owner, mine } = useScreenData(
    sceneId,
    placeDetailKey(params),
    slice.owner,
    (owner, refresh) => {
      if (id === null || (refresh && (slice.loading || slice.showActionScreen))) return;
      dispatch(getPlace({ id, owner }));
    },
  );
  const detail = mine ? slice : NOT_LOADED;
  const { place } = detail;
  const name = placeName(params, place);

  // Set once the action screen has been opened; the task rows then show their badge until
  // the screen is shown anew.
  const [showBadge, setShowBadge] = useState(false);
  const [question, setQuestion] = useState<CheckOutQuestion>(null);
  // The remote check-in offer shows once each time the slice raises its flag.
  const [offerOpen, setOfferOpen] = useState(false);
  const [offerFlag, setOfferFlag] = useState(detail.showForceCheckInDialog);
  if (offerFlag !== detail.showForceCheckInDialog) {
    setOfferFlag(detail.showForceCheckInDialog);
    if (detail.showForceCheckInDialog) setOfferOpen(true);
  }
  // A remote check-in refused again raises the offer over the remote check-in screen this
  // place detail opened, though the place detail itself is hidden then.
  const [openedRemote, setOpenedRemote] = useState(false);
  const [wasActive, setWasActive] = useState(active);
  if (wasActive !== active) {
    setWasActive(active);
    if (active) setOpenedRemote(false);
  }

  useLoginGuard();

  // The back button leaves the place for the dashboard, also from the action screen and from
  // the task screens opened above it that do not answer it themselves. Not while another
  // drawer section is on screen: this scene stays mounted there, hidden.
  useEffect(() => {
    if (!sectionActive) return;
    return appNavigator.addBackHandler(() => {
      dispatch(screenLoadingReset());
      appNavigator.open('dashboardScreen');
      return true;
    });
  }, [sectionActive, dispatch]);

  const refresh = () => {
    if (id !== null) dispatch(getPlace({ id, owner }));
  };

  // The pull-down indicator stays until the load it started has ended.
  const pulled = useRef<CustomEvent<RefresherEventDetail> | null>(null);
  useEffect(() => {
    if (!detail.loading && pulled.current) {
      void pulled.current.detail.complete();
      pulled.current = null;
    }
  }, [detail.loading]);
  const pullToRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    pulled.current = event;
    refresh();
    if (id === null) void event.detail.complete();
  };

  const runCheckOut = (forced: boolean) => {
    if (id === null) return;
    const step = checkOutStep({
      tasks: detail.tasks,
      today: AppUtils.getTodayDate(),
      forced,
      forceCheckOutOffered: detail.showForceCheckOutDialog,
    });
    if (step === 'askReason') setQuestion({ kind: 'dueTasks', forced });
    else if (step === 'confirm') setQuestion({ kind: 'confirm', forced });
    else if (step === 'forceCheckOut') dispatch(forceCheckOut({ id, owner }));
  };

  const confirmCheckOut = (forced: boolean) => {
    if (id === null) return;
    const next = confirmedCheckOut({ forced, isClockedIn: detail.isClockedIn });
    if (next === 'checkOut') dispatch(checkOut({ id, owner }));
    else if (next === 'forceCheckOut') dispatch(forceCheckOut({ id, owner }));
    else AppUtils.flashErrorNotClockIn();
  };

  const visit = () => {
    if (id === null || !mine || detail.checkInLoading) return;
    if (detail.checkedIn) runCheckOut(false);
    else dispatch(startVisit({ id, owner }));
  };

  const mainPhoto = () => {
    if (id !== null && mine) dispatch(takeMainPhoto({ id, owner }));
  };

  const openActionScreen = () => {
    if (!detail.isClockedIn) {
      AppUtils.flashErrorNotClockIn();
      return;
    }
    dispatch(toggleActionScreen(true));
    setShowBadge(true);
  };

  const edit = () => {
    if (!mine) return;
    if (!isConnected) AppUtils.flashErrorInternet();
    else if (detail.isClockedIn) appNavigator.open('editPlaceScreen', { id, company_name: name });
    else AppUtils.flashErrorNotClockIn();
  };

  // The hand-overs need the loaded place: its coordinates, numbers and e-mail.
  const handOverOf = (address: () => string | null, missing: string) => () => {
    if (place) void handOver(address(), missing);
  };
  const showMap = handOverOf(() => mapAddress(place, name), NO_COORDINATES_TEXT);
  const sendEmail = handOverOf(() => mailAddress(place?.email), NO_EMAIL_TEXT);
  const callOffice = handOverOf(() => phoneAddress(place?.phone), NO_PHONE_TEXT);
  const callMobile = handOverOf(() => phoneAddress(place?.handphone), NO_PHONE_TEXT);

  const actions = placeActions(detail.forms, {
    openOrder: () => appNavigator.open('placeDetailNewOrderScreen', { id, company_name: name }),
    openSchedule: () =>
      appNavigator.open('placeDetailNewScheduleScreen', { id, company_name: name }),
    openComment: () => appNavigator.open('placeDetailNewCommentScreen', { id }),
    openPhoto: () => appNavigator.open('placeDetailNewPhotoScreen', { id }),
    openForm: (form) =>
      appNavigator.open('placeDetailNewCustomFormScreen', {
        id,
        formId: form.id,
        title: form.name,
      }),
    sendEmail,
    callOffice,
    callMobile,
  });

  const dialogs = (
    <>
      <RemoteCheckInOffer
        isOpen={offerOpen && (active || openedRemote)}
        onClosed={() => setOfferOpen(false)}
        onCancel={() => dispatch(screenLoadingReset())}
        onRemoteVisit={() => {
          if (appNavigator.current().key === REMOTE_CHECK_IN_SCENE) return;
          setOpenedRemote(true);
          appNavigator.open(REMOTE_CHECK_IN_SCENE, { id });
        }}
      />
      <ForceCheckOutDialog
        isOpen={detail.showForceCheckOutDialog && active && question === null}
        message={detail.forceCheckOutMessage}
        onCancel={() => dispatch(dismissForceCheckOutDialog())}
        onForceCheckOut={() => runCheckOut(true)}
      />
      <CheckOutQuestions
        question={active ? question : null}
        placeName={name}
        onClosed={() => setQuestion(null)}
        onCancel={() => dispatch(screenLoadingReset())}
        onGiveReason={() =>
          appNavigator.open('incompleteTaskReasonScreen', { id, dueDate: AppUtils.getTodayDate() })
        }
        onConfirm={confirmCheckOut}
      />
    </>
  );

  if (detail.showActionScreen) {
    return (
      <IonContent className="kelvora-place-detail">
        <PlaceActionScreen
          tasks={detail.tasks}
          forms={detail.forms}
          checkedIn={detail.checkedIn}
          showBadge={showBadge}
          actions={actions}
          placeName={name}
        />
        {dialogs}
      </IonContent>
    );
  }

  return (
    <IonContent className="kelvora-place-detail">
      <IonRefresher slot="fixed" onIonRefresh={pullToRefresh}>
        <IonRefresherContent />
      </IonRefresher>

      <PlaceHeaderPhoto
        photoLink={place?.photo_link}
        uploadingPhoto={detail.updateMainPhotoLoading}
        checkedIn={detail.checkedIn}
        visitBusy={detail.checkInLoading || detail.loading}
        onVisit={visit}
        onMainPhoto={mainPhoto}
      />

      <PlaceBlock
        name={name}
        contactPerson={place ? text(place.contact_person) : null}
        address={text(params.address)}
        cityLine={cityLine(params)}
        onEdit={edit}
        onMap={showMap}
      />

      {/* A reload of the place shown keeps it on screen; the visit button waits for it. */}
      {detail.loading && place === null ? (
        <div className="kelvora-place-detail__loading">
          <LoadingView />
        </div>
      ) : (
        <>
          <PlaceTaskList
            tasks={detail.tasks}
            forms={detail.forms}
            checkedIn={detail.checkedIn}
            showBadge={showBadge}
            placeName={name}
          />
          {detail.activities.length > 0 ? (
            <section aria-label={ACTIVITIES_TITLE}>
              <h3 className="kelvora-place-section-title">{ACTIVITIES_TITLE}</h3>
              <IonList lines="full" className="kelvora-place-list">
                {detail.activities.map((activity, index) => (
                  <ActivityItem key={`${String(activity.id)}-${index}`} activity={activity} />
                ))}
              </IonList>
            </section>
          ) : null}
          <div className="kelvora-place-detail__fab-space" />
        </>
      )}

      {detail.loading && place === null ? null : (
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton aria-label="Aktivitas lainnya" onClick={openActionScreen}>
            <IonIcon icon={add} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      )}

      {dialogs}
    </IonContent>
  );
}
