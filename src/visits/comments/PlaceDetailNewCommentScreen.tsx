/*
 * Shows the form for a comment on one place and submits it through the store. The text and the
 * loading flag live in one slice that comment screens share, so the owner decides whether this
 * screen may show and send them. Typing dispatches the text with this screen's owner, and
 * submitting passes the same owner along.
 */
import { chatbubbleEllipsesOutline } from 'ionicons/icons';
import { useUnsavedInput } from '../../app/navigation/unsavedInput';
import { useAppDispatch, useAppSelector } from '../../app/appStore';
import type { SceneProps } from '../../app/navigation/scenes';
import { useTypedSlice } from '../../app/navigation/useScreenData';
import { useLoginGuard } from '../../server/useLoginGuard';
import { commentChanged, submitComment } from './placeDetailNewCommentScreenActions';
import { MultiLineField, paramId, SubmitButton, VisitFormCard, VisitFormPage } from './VisitForm';

export const COMMENT_PLACEHOLDER = 'Masukkan komentar anda tentang tempat ini... ';

/** A comment on the place; works offline (the comment waits in the queue). */
export default function PlaceDetailNewCommentScreen({ params, sceneId }: SceneProps) {
  const dispatch = useAppDispatch();
  const slice = useAppSelector((s) => s.placeDetailNewCommentScreen);
  useLoginGuard();
  const id = paramId(params.id);
  const taskId = paramId(params.taskId);
  // Another comment screen may have used the text meanwhile: this one takes back its own.
  const { owner, mine } = useTypedSlice(sceneId, [id], slice.owner, {
    values: slice.comment,
    empty: '',
    restore: (text, owner) => dispatch(commentChanged(text, owner)),
  });
  // While another screen owns the slice, the field shows an empty text and the button is not busy,
  // so nothing of the other comment appears here.
  const comment = mine ? slice.comment : '';
  const loading = mine && slice.loading;
  // Blanks alone do not count as input: "  " trims to an empty text.
  useUnsavedInput(sceneId, comment.trim() !== '');

  const send = () => {
    if (id === null || loading || !mine) return;
    dispatch(submitComment({ id, comment, taskId, owner }));
  };

  return (
    <VisitFormPage>
      <VisitFormCard>
        <MultiLineField
          label="Komentar"
          placeholder={COMMENT_PLACEHOLDER}
          value={comment}
          onChange={(text) => dispatch(commentChanged(text, owner))}
        />
        <SubmitButton
          text="Kirim Komentar"
          icon={chatbubbleEllipsesOutline}
          tone="blue"
          busy={loading}
          onClick={send}
        />
      </VisitFormCard>
    </VisitFormPage>
  );
}
