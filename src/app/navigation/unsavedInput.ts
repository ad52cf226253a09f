import { useEffect } from 'react';
import { appNavigator } from './navigator';
import { findScene, findSection } from './scenes';

/*
 * Screens holding what the user typed and has not sent (a comment, a claim, a new place).
 * A drawer entry that would close such a screen asks first. Forms and orders keep drafts of
 * their own and do not register here.
 */

const unsaved = new Set<number>();

/** Marks the scene entry as holding unsent input, until the returned function runs. */
export function markUnsaved(sceneId: number): () => void {
  unsaved.add(sceneId);
  return () => {
    unsaved.delete(sceneId);
  };
}

/** Marks the scene entry as holding unsent input while `typed` is true. */
export function useUnsavedInput(sceneId: number, typed: boolean): void {
  useEffect(() => (typed ? markUnsaved(sceneId) : undefined), [sceneId, typed]);
}

/** Whether showing `key` as its section's first scene closes a screen with unsent input. */
export function closesUnsavedInput(key: string): boolean {
  const section = findSection(key) ?? findSection(findScene(key)?.container ?? '');
  if (!section) return false;
  const state = appNavigator.getState();
  if (state.top !== 'loggedIn' || !state.visitedSections.includes(section.key)) return false;
  return state.histories[section.key].slice(1).some((entry) => unsaved.has(entry.id));
}
