import { chatbubbleEllipsesOutline } from 'ionicons/icons';
import { useUnsavedInput } from '../../app/navigation/unsavedInput';
import { useAppDispatch, useAppSelector } from '../../app/appStore';
import type { SceneProps } from '../../app/navigation/scenes';
import { ownerOf } from '../../app/sliceOwner';
import { useLoginGuard } from '../../server/useLoginGuard';
import { commentChanged, submitComment } from './placeDetailNewCommentScreenActions';
import { MultiLineField, paramId, SubmitButton, VisitFormCard, VisitFormPage } from './VisitForm';

export const COMMENT_PLACEHOLDER = 'Masukkan komentar anda tentang tempat ini... ';

/** A comment on the place; works offline (the comment waits in the queue). */
export default function PlaceDetailNewCommentScreen({ params, sceneId }: SceneProps) {
  const dispatch = useAppDispatch();
  const { comment, loading } = useAppSelector((s) => s.placeDetailNewCommentScreen);
  useLoginGuard();
  useUnsavedInput(sceneId, comment.trim() !== '');
  const id = paramId(params.id);
  const taskId = paramId(params.taskId);

  const send = () => {
    if (id === null || loading) return;
    dispatch(submitComment({ id, comment, taskId, owner: ownerOf(sceneId, [id]) }));
  };

  return (
    <VisitFormPage>
      <VisitFormCard>
        <MultiLineField
          label="Komentar"
          placeholder={COMMENT_PLACEHOLDER}
          value={comment}
          onChange={(text) => dispatch(commentChanged(text))}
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
