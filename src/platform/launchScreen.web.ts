import type { LaunchScreen } from './launchScreen';

export const webLaunchScreen: LaunchScreen = {
  // Not applicable: a browser draws no launch screen of its own.
  hide: () => Promise.resolve('not-applicable'),
};
