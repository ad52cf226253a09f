/*
 * Draws a company form for one place and hands the user's choices to the slice's actions. The
 * slice is shared by the open form screens, so an owner mark tells whether its content belongs to
 * this one. Questions come from the slice's form and answers return to it, while the screen itself
 * holds just the signature pad, a flag that something was drawn, and a copy of its own form. That
 * copy is put back when the screen takes the slice over again; without one the form is loaded. The
 * form's `signature` value then decides which send controls appear.
 */
import { IonButton, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { refreshOutline, saveOutline, sendOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useAppDispatch, useAppSelector } from '../../app/appStore';
import type { SceneProps } from '../../app/navigation/scenes';
import { useScreenData } from '../../app/navigation/useScreenData';
import { LoadFailedView } from '../../common/LoadFailedView';
import { LoadingView } from '../../common/LoadingView';
import { SignaturePad, type SignaturePadHandle } from '../../common/signaturePad/SignaturePad';
import { useLoginGuard } from '../../server/useLoginGuard';
import { paramId } from '../../visits/comments/VisitForm';
import { CustomFormQuestion } from './CustomFormQuestion';
import { sendMode } from './customFormRules';
import { isEmptyForm, type FormDefinition } from './customFormTypes';
import { placeDetailNewCustomFormScreenInitialState } from './placeDetailNewCustomFormScreenSlice';
import {
  getForm,
  restoreForm,
  saveDraftAndLeave,
  sendForm,
  sendSignedForm,
} from './placeDetailNewCustomFormScreenActions';
import './customForm.css';

export const SIGNATURE_STATEMENT =
  'Dengan menandatangangi di kotak bawah ini, saya menyatakan bahwa informasi yang diisi di atas sudah benar.';

/** What the screen shows until its own form has arrived. */
const NOT_LOADED = { ...placeDetailNewCustomFormScreenInitialState, loading: true };

/**
 * Takes the place of the send buttons while a submission runs, so a second tap cannot start
 * another one.
 */
function Busy() {
  return (
    <div className="kelvora-form-busy" role="status" aria-label="Sedang mengirim">
      <IonSpinner name="crescent" />
    </div>
  );
}

/** A company form filled at a place: its questions, the signature when asked, send or draft. */
export default function PlaceDetailNewCustomFormScreen({ params, sceneId }: SceneProps) {
  const dispatch = useAppDispatch();
  const slice = useAppSelector((s) => s.placeDetailNewCustomFormScreen);
  useLoginGuard();
  const id = paramId(params.id);
  const formId = paramId(params.formId);
  const taskId = paramId(params.taskId);
  // The picture is read from the pad at the moment of sending; no copy of it enters the state.
  const pad = useRef<SignaturePadHandle>(null);
  const [signed, setSigned] = useState(false);
  // This screen's form with its answers, kept while another form screen uses the slice, so
  // coming back finds the answers as they were.
  const ownForm = useRef<FormDefinition | null>(null);

  // A refresh is ignored, because loading again would replace answers not yet saved. With no
  // usable place or form id there is nothing to ask for.
  const { owner, mine } = useScreenData(sceneId, [id, formId], slice.owner, (owner, refresh) => {
    if (refresh || id === null || formId === null) return;
    // The kept copy goes first: loading would bring back the definition or the last draft, without
    // answers typed since.
    if (ownForm.current) dispatch(restoreForm({ form: ownForm.current, owner }));
    else dispatch(getForm({ id: formId, dealerId: id, owner }));
  });
  // The `mine` check matters here: without it, another screen's form would be copied and later
  // restored under this screen's place.
  useEffect(() => {
    if (mine && !slice.loading && !isEmptyForm(slice.form)) ownForm.current = slice.form;
  }, [mine, slice.loading, slice.form]);

  // While the slice belongs to another screen, the loading view is shown instead of that screen's
  // questions.
  const { form, loading, submitting, error } = mine ? slice : NOT_LOADED;
  if (loading) return <LoadingView />;
  // A failed load leaves the empty form with id "0", so this branch shows the error, or a blank
  // page when there is none. Past it, `id` is known not to be null.
  if (id === null || isEmptyForm(form)) {
    return (
      <IonContent className="kelvora-form">
        {error !== '' ? <LoadFailedView message={error} /> : null}
      </IonContent>
    );
  }

  const mode = sendMode(form.signature);
  // A pad that is not mounted gives an empty picture, which the action refuses just like a missing
  // drawing.
  const sendSigned = () =>
    dispatch(
      sendSignedForm({ id, taskId, signed, image: pad.current?.toPngBase64() ?? '', owner }),
    );
  const sendUnsigned = () => dispatch(sendForm({ id, taskId, signature: '', owner }));
  // Both are reset together: a flag left true over a cleared pad would let a blank picture count
  // as signed.
  const startOver = () => {
    pad.current?.clear();
    setSigned(false);
  };

  // The question key joins position and id, so two questions with the same id still get different
  // keys. The draft button stands outside both send modes and stays when `signature` offers no
  // sending.
  return (
    <IonContent className="kelvora-form">
      <div className="kelvora-form__body">
        {form.description !== '' ? (
          <p className="kelvora-form__description">{form.description}</p>
        ) : null}
        {form.fields.map((question, index) => (
          <CustomFormQuestion key={`${index}-${String(question.id)}`} question={question} />
        ))}

        {mode === 'signed' ? (
          <section className="kelvora-form-question" aria-label="Tanda Tangan">
            <p className="kelvora-form__statement">{SIGNATURE_STATEMENT}</p>
            <SignaturePad ref={pad} height={200} onEnd={() => setSigned(true)} />
            {submitting ? (
              <Busy />
            ) : (
              <div className="kelvora-form__pair">
                <IonButton
                  className="kelvora-form-button kelvora-form-button--send"
                  onClick={sendSigned}
                >
                  <IonIcon slot="start" icon={sendOutline} aria-hidden="true" />
                  KIRIM FORM
                </IonButton>
                <IonButton
                  className="kelvora-form-button kelvora-form-button--again"
                  onClick={startOver}
                >
                  <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
                  ULANGI
                </IonButton>
              </div>
            )}
          </section>
        ) : null}

        {mode === 'unsigned' ? (
          submitting ? (
            <Busy />
          ) : (
            <IonButton
              className="kelvora-form-button kelvora-form-button--send"
              expand="block"
              onClick={sendUnsigned}
            >
              <IonIcon slot="start" icon={sendOutline} aria-hidden="true" />
              KIRIM FORM
            </IonButton>
          )
        ) : null}

        <IonButton
          className="kelvora-form-button kelvora-form-button--draft"
          expand="block"
          fill="outline"
          onClick={() => dispatch(saveDraftAndLeave({ id, owner }))}
        >
          <IonIcon slot="start" icon={saveOutline} aria-hidden="true" />
          SIMPAN SEBAGAI DRAF
        </IonButton>
      </div>
    </IonContent>
  );
}
