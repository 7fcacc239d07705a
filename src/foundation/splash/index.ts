export { SplashScreen, SPLASH_EXIT, type SplashScreenProps } from './SplashScreen';
export {
  initializeAndNavigate,
  type SplashDecisionDeps,
  type SplashNavigation,
  type SplashOutcome,
  type SplashTarget,
} from './decision';
export { LOGO_GROWTH_MS, logoGrowth } from './growth';
