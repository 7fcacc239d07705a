export { App, type AppProps } from './App';
export { PageStackView, type PageStackViewProps } from './PageStackView';
export { appRoutes } from './routes';
export {
  createPageStack,
  navigatorKey,
  type BackInterceptor,
  type OpenOptions,
  type OverlayEntry,
  type OverlayKind,
  type OverlayOptions,
  type OverlayRender,
  type PageEntry,
  type PageInfo,
  type PageStack,
  type RouteTable,
  type StackSnapshot,
} from './pageStack';
export { usePage, useBackInterceptor, useNavigator, type PageHandle } from './hooks';
export { handleSystemBack, installSystemBack, type BackOutcome } from './systemBack';
export type { PageEasing, TransitionKind, TransitionOptions } from './transitions';
export { MyApp, pensaraAppKey, type MyAppHandle, type MyAppProps } from './MyApp';
export { ThemeContext, ThemeNotifier, useTheme } from './theme';
export { firebaseMessagingBackgroundHandler, main, startApp, type StartupDeps } from './startup';
export { switchLanguage } from './languageSwitch';
export { screens, type RFaceOptions } from './screens';
export { launchApp } from './launch';
