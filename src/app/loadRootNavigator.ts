// Android: the navigation tree is in the one bundle already.
import Navigator from './RootNavigator';
import type { RootNavigatorLoader } from './loadRootNavigatorTypes';

export const RootNavigator: RootNavigatorLoader['RootNavigator'] = Navigator;

export function preloadRootNavigator(): void {}

({ RootNavigator, preloadRootNavigator }) satisfies RootNavigatorLoader;
