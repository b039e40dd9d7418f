import type { ComponentType } from 'react';

import type * as Native from '#native/navigation/lazyLoading.tsx';
import { LOADED_APART } from '#shell/navigation/screens';
import { lazyScreen } from './web/lazyScreen';
import { holdForLoading, loadWhileShown, routeLoaders } from './web/routeLoaders.web';

// The browser's first file holds the launch, welcome and login screens; the other screens come in
// files of their own, loaded at idle after the first screen (web/routeLoaders.web.ts).

export const SCREENS_APART: typeof Native.SCREENS_APART = Object.fromEntries(
  LOADED_APART.map((name): [string, ComponentType] => [name, lazyScreen(routeLoaders[name])]),
) as typeof Native.SCREENS_APART;

export const holdRouter: typeof Native.holdRouter = holdForLoading;

export const onboardingListeners: typeof Native.onboardingListeners = ({ route }) => ({
  focus: () => loadWhileShown(route.name),
});
