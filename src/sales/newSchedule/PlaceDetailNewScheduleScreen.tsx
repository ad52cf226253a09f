/*
 * Shows the form for planning a visit at one place and sends it as a schedule. The date, the task
 * rows and the selectable task types live together in one local `form` state, which the functions
 * from `scheduleForm` turn into the next state, while the connection and the busy flag come from
 * the store. Task types are requested on mount and merged into the form when they arrive. Sending
 * reads the form as last rendered, and without a connection a notice takes the place of the form.
 */
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { IonSelect, IonSelectOption } from '../../common/lazyIonic/IonSelect';
import { add, calendarOutline, chevronDown, chevronUp, trashOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useAppDispatch, useAppSelector } from '../../app/appStore';
import type { SceneProps } from '../../app/navigation/scenes';
import { ownerOf } from '../../app/sliceOwner';
import { useLoginGuard } from '../../server/useLoginGuard';
import {
  paramId,
  SubmitButton,
  VisitFormCard,
  VisitFormPage,
} from '../../visits/comments/VisitForm';
import { DatePickerField } from '../schedules/DatePickerField';
import { getScheduleParams, submitSchedule } from './placeDetailNewScheduleScreenActions';
import {
  dateChanged,
  initialScheduleForm,
  taskAdded,
  taskNameChanged,
  taskRemoved,
  taskTypeChanged,
  taskTypesLoaded,
  tasksOf,
  type ScheduleForm,
} from './scheduleForm';
import './PlaceDetailNewScheduleScreen.css';

/**
 * Asks the user to make sure the internet connection reaches the server; it is shown instead of
 * the form while `isConnected` is false.
 */
export const OFFLINE_SCHEDULE_TEXT =
  'Pastikan jaringan internet anda berhasil terhubung dengan server kami.';

/** A visit planned at the place: a date from the app's start day on, and its tasks. */
export default function PlaceDetailNewScheduleScreen({ params, sceneId }: SceneProps) {
  const dispatch = useAppDispatch();
  const isConnected = useAppSelector((s) => s.network.isConnected);
  const loading = useAppSelector((s) => s.placeDetailNewScheduleScreen.loading);
  // Each opening is a scene of its own, so the form starts afresh every time.
  const [form, setForm] = useState<ScheduleForm>(() => initialScheduleForm());
  // This hook and the ones around it stay above the offline return, because React needs the same
  // hooks in the same order on every render.
  useLoginGuard();
  // May be null; the form is still drawn then, but `send` does nothing.
  const id = paramId(params.id);
  const placeName = typeof params.company_name === 'string' ? params.company_name : '';

  useEffect(() => {
    // Belongs to this run of the effect and lets the callback below tell whether the screen is
    // still mounted.
    let shown = true;
    dispatch(
      getScheduleParams({
        onLoaded: (taskTypes) => {
          // The updater form merges the types into the form as it is at that moment, so a date or
          // task entered while the request was running is not overwritten by an older copy.
          if (shown) setForm((current) => taskTypesLoaded(current, taskTypes));
        },
      }),
    );
    // The request itself is not cancelled; its late answer is merely ignored.
    return () => {
      shown = false;
    };
  }, [dispatch]);

  // Only the output is swapped: the component stays mounted, so `form` keeps its entries and they
  // reappear once the connection is back.
  if (!isConnected) {
    return (
      <VisitFormPage>
        <p className="kelvora-visit-form__notice" role="alert">
          {OFFLINE_SCHEDULE_TEXT}
        </p>
      </VisitFormPage>
    );
  }

  const send = () => {
    // A tap while `loading` is true is dropped, so a schedule already being sent is not submitted
    // again.
    if (id === null || loading) return;
    // The owner is built from this scene and the place id, which ties the submission to this
    // opening of the screen. The result is not awaited here; the button follows `loading` from the
    // store.
    dispatch(
      submitSchedule({
        id,
        tasks: tasksOf(form),
        date: form.inputDate,
        owner: ownerOf(sceneId, [id]),
      }),
    );
  };

  return (
    <VisitFormPage>
      <VisitFormCard hint={placeName ? <strong>{placeName}</strong> : undefined}>
        <h2 className="kelvora-new-schedule__title">
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          TANGGAL JADWAL
        </h2>
        <DatePickerField
          label="Tanggal Jadwal"
          placeholder="Tanggal Jadwal"
          hideLabel
          icon={false}
          min={form.minDate}
          value={form.inputDate}
          onConfirm={(date) => setForm((current) => dateChanged(current, date))}
        />
      </VisitFormCard>

      {form.rows.map((row, index) => {
        // The number follows the position, not the row's identity: with three rows, removing the
        // second turns "TASK #3" into "TASK #2". The title also goes into the labels of the
        // fields, so these are renumbered with it.
        const title = `TASK #${index + 1}`;
        // Rows are keyed and updated by `row.key`, never by index, so after a removal the inputs
        // stay with their own task. The type selector appears only once there are task types to
        // choose from; the name can be typed before that. A null or undefined value from either
        // field is stored as ''.
        return (
          <section key={row.key} className="kelvora-visit-form__card" aria-label={title}>
            <div className="kelvora-new-schedule__row-head">
              <h3 className="kelvora-new-schedule__title">{title}</h3>
              <IonButton
                fill="clear"
                className="kelvora-new-schedule__remove"
                onClick={() => setForm((current) => taskRemoved(current, row.key))}
              >
                <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />
                HAPUS
              </IonButton>
            </div>
            {form.taskTypes.length > 0 ? (
              <IonSelect
                className="kelvora-visit-form__box kelvora-visit-form__select"
                aria-label={`Jenis ${title}`}
                toggleIcon={chevronDown}
                expandedIcon={chevronUp}
                interface="action-sheet"
                interfaceOptions={{ header: 'Pilih Task' }}
                cancelText="Batal"
                placeholder="Pilih Task"
                value={row.task.taskType}
                onIonChange={(event) =>
                  setForm((current) =>
                    taskTypeChanged(current, row.key, String(event.detail.value ?? '')),
                  )
                }
              >
                {form.taskTypes.map((type) => (
                  <IonSelectOption key={type.key} value={type.key}>
                    {type.value}
                  </IonSelectOption>
                ))}
              </IonSelect>
            ) : null}
            <IonInput
              className="kelvora-visit-form__box kelvora-visit-form__input"
              aria-label={`Nama ${title}`}
              placeholder="Nama Task"
              value={row.task.name}
              onIonInput={(event) =>
                setForm((current) =>
                  taskNameChanged(current, row.key, String(event.detail.value ?? '')),
                )
              }
            />
          </section>
        );
      })}

      <div className="kelvora-new-schedule__buttons">
        <IonButton
          className="kelvora-visit-form__button kelvora-new-schedule__add"
          expand="block"
          fill="outline"
          onClick={() => setForm(taskAdded)}
        >
          <IonIcon slot="start" icon={add} aria-hidden="true" />
          Tambah Task
        </IonButton>
        <SubmitButton text="Buat Jadwal" tone="blue" busy={loading} onClick={send} />
      </div>
    </VisitFormPage>
  );
}
