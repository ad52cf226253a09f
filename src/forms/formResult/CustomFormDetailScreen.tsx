/*
 * Loads one sent form by the id in the scene's params and draws it from the store slice. An effect
 * dispatches the load while the scene is active; the render then passes through the loading view,
 * a failure or empty page, or the result itself. Since the slice is shared with another scene, the
 * effect compares the id last requested with its own before it decides to skip a load.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useAppDispatch, useAppSelector } from '../../app/appStore';
import { useSceneActive } from '../../app/navigation/sceneActive';
import type { SceneProps } from '../../app/navigation/scenes';
import { LoadFailedView } from '../../common/LoadFailedView';
import { LoadingView } from '../../common/LoadingView';
import { useLoginGuard } from '../../server/useLoginGuard';
import { paramId } from '../../visits/comments/VisitForm';
import { CustomFormAnswer } from './CustomFormAnswer';
import { getCustomFormDetail, requestedCustomFormDetailId } from './customFormDetailScreenActions';
import {
  isSignedResult,
  resultDescription,
  resultQuestions,
  signatureAddress,
} from './formResultView';
import './formResult.css';

export const SIGNATURE_HEADING = 'Tanda Tangan';

/** A sent form: its description, every question with its answer, and the signature. */
export default function CustomFormDetailScreen({ params }: SceneProps) {
  const dispatch = useAppDispatch();
  const { formDetail, loading, error } = useAppSelector((s) => s.customFormDetailScreen);
  const active = useSceneActive();
  useLoginGuard();
  const id = paramId(params.id);
  const loadedOnce = useRef(false);

  // The first active run loads without comparing ids. Later runs load only on a mismatch: if this
  // scene shows 77 and the other one has since asked for 78, coming back finds "78" and requests
  // 77 again.
  useEffect(() => {
    if (!active || id === null) return;
    // Shown again after the other result scene filled the shared slice: load this one again.
    if (loadedOnce.current && requestedCustomFormDetailId() === String(id)) return;
    // Set before the dispatch and kept in a ref, so the change causes no new render.
    loadedOnce.current = true;
    dispatch(getCustomFormDetail(id));
  }, [active, dispatch, id]);

  if (loading) return <LoadingView />;
  // No result and no error text leaves the page blank, as before the first request has started.
  if (!formDetail) {
    return (
      <IonContent className="kelvora-form-result">
        {error !== '' ? <LoadFailedView message={error} /> : null}
      </IonContent>
    );
  }

  const description = resultDescription(formDetail);
  // May be empty although the form counts as signed; the heading is then drawn without an image.
  const signature = signatureAddress(formDetail);
  return (
    <IonContent className="kelvora-form-result">
      <div className="kelvora-form-result__body">
        {description !== '' ? (
          <p className="kelvora-form-result__description">{description}</p>
        ) : null}
        {resultQuestions(formDetail).map((question, index) => (
          <CustomFormAnswer key={`${index}-${String(question.id)}`} question={question} />
        ))}
        {isSignedResult(formDetail) ? (
          <section className="kelvora-form-answer" aria-label={SIGNATURE_HEADING}>
            <h2 className="kelvora-form-answer__question">{SIGNATURE_HEADING}</h2>
            {signature !== '' ? (
              <img
                className="kelvora-form-answer__signature"
                src={signature}
                alt={SIGNATURE_HEADING}
              />
            ) : null}
          </section>
        ) : null}
      </div>
    </IonContent>
  );
}
