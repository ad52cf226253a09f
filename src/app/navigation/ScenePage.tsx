import { Suspense } from 'react';
import { LoadingView } from '../../common/LoadingView';
import type { SceneEntry } from './navigator';
import { PlaceholderScreen } from './PlaceholderScreen';
import { SceneErrorBoundary } from './SceneErrorBoundary';
import { findScene } from './scenes';
import { TitleBar } from './TitleBar';

/** One entry of a history: its title bar (where the map has one) and its screen. */
export function ScenePage({ entry, hidden }: { entry: SceneEntry; hidden: boolean }) {
  const scene = findScene(entry.key);
  if (!scene) return null;
  const Screen = scene.screen ?? PlaceholderScreen;
  return (
    <div
      className={hidden ? 'ion-page ion-page-hidden' : 'ion-page'}
      aria-hidden={hidden || undefined}
      data-scene={entry.key}
    >
      {scene.titleBar ? <TitleBar scene={scene} /> : null}
      <SceneErrorBoundary>
        <Suspense fallback={<LoadingView />}>
          <Screen params={entry.params} sceneKey={entry.key} />
        </Suspense>
      </SceneErrorBoundary>
    </div>
  );
}
