/*
 * Binds the shared claim form to the reimbursement kind and its action set, and passes the scene
 * id through unchanged.
 */
import type { SceneProps } from '../../app/navigation/scenes';
import { ClaimForm } from './ClaimForm';
import { REIMBURSEMENT } from './claimKinds';
import { reimbursementActions } from './reimbursementScreenActions';

/** A reimbursement claim with its receipt. */
export default function ReimbursementScreen({ sceneId }: SceneProps) {
  return <ClaimForm kind={REIMBURSEMENT} actions={reimbursementActions} sceneId={sceneId} />;
}
