import { createContext, useContext } from 'react';

/**
 * Whether the scene around a component is the one the user sees. Hidden scenes stay
 * mounted (earlier entries of a history, other sections of the drawer), so a screen that
 * must act only while shown (a back handler, a timer that shows banners) reads this.
 */
export const SceneActiveContext = createContext(true);

export const useSceneActive = (): boolean => useContext(SceneActiveContext);
