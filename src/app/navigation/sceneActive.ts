import { createContext, useContext } from 'react';

/**
 * Whether the scene around a component is in view. Hidden scenes stay mounted (earlier
 * entries of a history, other sections of the drawer), so a screen that must act only while
 * shown (a back handler, a timer that shows banners) reads this.
 */
export interface SceneVisibility {
  /** The scene is the one the user sees. */
  shown: boolean;
  /** The scene's history is the one on screen: it is shown or lies under the shown scene. */
  sectionShown: boolean;
}

export const SceneActiveContext = createContext<SceneVisibility>({
  shown: true,
  sectionShown: true,
});

export const useSceneActive = (): boolean => useContext(SceneActiveContext).shown;

/**
 * For a scene whose duties carry over to the scenes opened from it (the place detail's back
 * handler answers for the task screens above it), but not to other sections of the drawer.
 */
export const useSectionActive = (): boolean => useContext(SceneActiveContext).sectionShown;
