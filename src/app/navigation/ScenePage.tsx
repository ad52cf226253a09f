import { memo, Suspense } from 'react';
import { SceneActiveContext } from './sceneActive';
import { LoadingView } from '../../common/LoadingView';
import type { SceneEntry } from './navigator';
import { PlaceholderScreen } from './PlaceholderScreen';
import { SceneErrorBoundary } from './SceneErrorBoundary';
import { findScene } from './scenes';
import type { SceneComponent } from './sceneScreens';
import { TitleBar } from './TitleBar';

interface ScenePageProps {
  entry: SceneEntry;
  /** The screen of the entry's scene; none shows the placeholder page. */
  screen: SceneComponent | undefined;
  hidden: boolean;
  /** The entry belongs to the history on screen (it is shown, or lies under the shown one). */
  sectionShown: boolean;
}

/**
 * One entry of a history: its title bar (where the map has one) and its screen. A page is
 * drawn again only when its own entry or visibility changes, not at every move of the
 * navigator (the drawer opening, another section's history).
 */
export const ScenePage = memo(function ScenePage({
  entry,
  screen,
  hidden,
  sectionShown,
}: ScenePageProps) {
  const scene = findScene(entry.key);
  if (!scene) return null;
  const Screen = screen ?? PlaceholderScreen;
  return (
    <div
      className={hidden ? 'ion-page ion-page-hidden' : 'ion-page'}
      aria-hidden={hidden || undefined}
      data-scene={entry.key}
    >
      <SceneActiveContext.Provider value={{ shown: !hidden, sectionShown }}>
        {scene.titleBar ? (
          <TitleBar
            scene={scene}
            title={typeof entry.params.title === 'string' ? entry.params.title : undefined}
          />
        ) : null}
        <SceneErrorBoundary>
          <Suspense fallback={<LoadingView />}>
            <Screen params={entry.params} sceneKey={entry.key} sceneId={entry.id} />
          </Suspense>
        </SceneErrorBoundary>
      </SceneActiveContext.Provider>
    </div>
  );
});
