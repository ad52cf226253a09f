/*
 * Binds the shared claim form to the cash-advance kind and its action set, and passes the scene id
 * through unchanged.
 */
import type { SceneProps } from '../../app/navigation/scenes';
import { cashAdvancedActions } from './cashAdvancedScreenActions';
import { ClaimForm } from './ClaimForm';
import { CASH_ADVANCE } from './claimKinds';

/** A cash-advance request with its receipt. */
export default function CashAdvancedScreen({ sceneId }: SceneProps) {
  return <ClaimForm kind={CASH_ADVANCE} actions={cashAdvancedActions} sceneId={sceneId} />;
}
