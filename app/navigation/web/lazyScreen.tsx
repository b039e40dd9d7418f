import { useEffect, useState, type ComponentType, type JSX } from 'react';

import { LaunchIndicator } from '#navigation/LaunchIndicator';
import type { ScreenLoader } from './screenLoader';

/** After a failed load, the next try (the network may be back). */
const RETRY_MS = 2000;

/**
 * A screen the browser loads apart. Once loaded it is drawn at once, like any other component:
 * no Suspense, so React never holds it back behind a fallback. Navigation waits for the load
 * (holdNavigation.ts), so this indicator shows only where nothing came before: a page load
 * straight into such a screen, or the browser's Back and Forward.
 */
export function lazyScreen(loader: ScreenLoader<ComponentType>): () => JSX.Element {
  // The screens read their route and navigation through hooks: they take no props.
  function LazyScreen() {
    const [Screen, setScreen] = useState(() => loader.loaded());
    useEffect(() => {
      if (Screen) return;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let live = true;
      const attempt = () =>
        loader.load().then(
          (loaded) => live && setScreen(() => loaded),
          () => {
            if (live) timer = setTimeout(attempt, RETRY_MS);
          },
        );
      void attempt();
      return () => {
        live = false;
        clearTimeout(timer);
      };
    }, [Screen]);
    return Screen ? <Screen /> : <LaunchIndicator />;
  }
  return LazyScreen;
}
