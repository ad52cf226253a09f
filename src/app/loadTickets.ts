import { appNavigator } from './navigation/navigator';
import { sceneOf, type Owner } from './sliceOwner';

/*
 * Which answers may still land. A screen whose slice is owned by another (sliceOwner.ts)
 * shows its loading state and loads its own when it is shown; meanwhile answers for the
 * others may still be on their way.
 *
 * Loads and sends take a ticket for their slot (a slice, or one kind of load in it). The
 * answer is applied only while the ticket is its slot's latest and the scene that asked is
 * still open; steps that navigate also ask that the scene is still the one on screen. A
 * ticket without a scene (a load not started by a screen) only has to be the latest.
 */

/** Nothing for no owner, so the actions of loads without a screen stay as they were. */
export type Claim = { meta?: { owner: Owner } };
export const claimFor = (owner: Owner | undefined): Claim =>
  owner === undefined ? {} : { meta: { owner } };

export interface LoadTicket {
  readonly owner: Owner | undefined;
  /**
   * Spread into an action (`{ type, payload, ...ticket.claim }`): names the owner in `meta`,
   * so a process step claims the slice and an answer lands only while it is the owner's.
   */
  readonly claim: Claim;
  /** The answer still belongs: the latest of its slot, for a scene still open. */
  current(): boolean;
  /** `current`, and the scene that asked is the one on screen: it may navigate. */
  onScreen(): boolean;
}

const latestOfSlot = new Map<string, number>();
let lastTicket = 0;

/** Starts a load or send for `slot`; every older ticket of the slot stops being current. */
export function beginLoad(slot: string, owner?: Owner): LoadTicket {
  const ticket = ++lastTicket;
  latestOfSlot.set(slot, ticket);
  const scene = sceneOf(owner);
  const sceneOpen = () => scene === 0 || appNavigator.isOpen(scene);
  const current = () => latestOfSlot.get(slot) === ticket && sceneOpen();
  return {
    owner,
    claim: claimFor(owner),
    current,
    onScreen: () => current() && (scene === 0 || appNavigator.isShown(scene)),
  };
}

/** For steps that only care about the scene: whether the scene of `owner` is still shown. */
export const sceneStillShown = (owner: Owner | undefined): boolean =>
  sceneOf(owner) === 0 || appNavigator.isShown(sceneOf(owner));
