/*
 * Draws one sent form from a store slice that another scene also fills. The id in the scene's
 * parameters starts the load, and the slice's owner tells whether its content belongs to this
 * scene. Rendering then goes through loading, failure and result in that order, with the helpers
 * of formResultView turning loosely shaped server data into plain values.
 */
import { IonContent } from '@ionic/react';
import { useAppDispatch, useAppSelector } from '../../app/appStore';
import type { SceneProps } from '../../app/navigation/scenes';
import { useScreenData } from '../../app/navigation/useScreenData';
import { LoadFailedView } from '../../common/LoadFailedView';
import { LoadingView } from '../../common/LoadingView';
import { useLoginGuard } from '../../server/useLoginGuard';
import { paramId } from '../../visits/comments/VisitForm';
import { CustomFormAnswer } from './CustomFormAnswer';
import { getCustomFormDetail } from './customFormDetailScreenActions';
import {
  isSignedResult,
  resultDescription,
  resultQuestions,
  signatureAddress,
} from './formResultView';
import './formResult.css';

export const SIGNATURE_HEADING = 'Tanda Tangan';

/** A sent form: its description, every question with its answer, and the signature. */
export default function CustomFormDetailScreen({ params, sceneId }: SceneProps) {
  const dispatch = useAppDispatch();
  const slice = useAppSelector((s) => s.customFormDetailScreen);
  useLoginGuard();
  const id = paramId(params.id);
  // Shown again after the other result scene filled the shared slice: this one loads again.
  const { mine } = useScreenData(sceneId, [id], slice.owner, (owner, refresh) => {
    // A null id loads nothing, and neither does a refresh.
    if (id !== null && !refresh) dispatch(getCustomFormDetail(id, owner));
  });
  // While the slice belongs to another scene, loading is forced on, so that scene's result or
  // error is not drawn here.
  const { formDetail, loading, error } = mine ? slice : { ...slice, loading: true };

  if (loading) return <LoadingView />;
  // Without a result there is either a failure message or, when the error is empty, a blank page.
  if (!formDetail) {
    return (
      <IonContent className="kelvora-form-result">
        {error !== '' ? <LoadFailedView message={error} /> : null}
      </IonContent>
    );
  }

  const description = resultDescription(formDetail);
  // May be empty for a signed form too: the heading is then drawn without an image.
  const signature = signatureAddress(formDetail);
  // Question keys join position and id, as in "0-104", because an id may be absent and nothing
  // here checks that ids differ.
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
