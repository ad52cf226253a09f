/*
 * Draws the header of a scene from its definition: `back` chooses between a back arrow and the
 * menu button, and `rightButton` can add a date filter. The left button calls the shared navigator
 * directly, while the filter button goes through the app store. The bar keeps no state of its own,
 * so what it shows follows from its props.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, calendarOutline, menu } from 'ionicons/icons';
import { SCHEDULES_FILTER_MODAL } from '../actionTypes';
import { useAppDispatch } from '../appStore';
import { appNavigator } from './navigator';
import type { SceneDef } from './scenes';

const DARK_GREY = '#333';

/**
 * The white, borderless title bar of drawer scenes. A scene opened with a `title` parameter
 * (a place's name, a form's name) shows it instead of the scene's own title.
 */
export function TitleBar({ scene, title }: { scene: SceneDef; title?: string }) {
  // Needed for the filter button alone, which sends SCHEDULES_FILTER_MODAL with payload true.
  const dispatch = useAppDispatch();
  // An empty `title` falls back to the scene's own, as undefined does; ScenePage passes undefined
  // when the parameter is not a string. The icons are hidden from screen readers, so each button
  // needs its aria-label.
  return (
    <IonHeader className="ion-no-border kelvora-title-bar">
      <IonToolbar>
        <IonButtons slot="start">
          {scene.back ? (
            <IonButton aria-label="Kembali" onClick={() => appNavigator.back()}>
              <IonIcon
                slot="icon-only"
                icon={arrowBack}
                aria-hidden="true"
                style={{ fontSize: 24, color: DARK_GREY }}
              />
            </IonButton>
          ) : (
            <IonButton aria-label="Menu" onClick={() => appNavigator.openDrawer()}>
              <IonIcon
                slot="icon-only"
                icon={menu}
                aria-hidden="true"
                style={{ fontSize: 24, color: DARK_GREY }}
              />
            </IonButton>
          )}
        </IonButtons>
        <IonTitle>{title || scene.title}</IonTitle>
        {scene.rightButton === 'schedulesFilter' ? (
          <IonButtons slot="end">
            <IonButton
              aria-label="Filter tanggal"
              onClick={() => dispatch({ type: SCHEDULES_FILTER_MODAL, payload: true })}
            >
              <IonIcon
                slot="icon-only"
                icon={calendarOutline}
                aria-hidden="true"
                style={{ fontSize: 20, color: 'black' }}
              />
            </IonButton>
          </IonButtons>
        ) : null}
      </IonToolbar>
    </IonHeader>
  );
}
