import type { RouteTable } from './pageStack';
import { PlaceholderPage } from './PlaceholderPage';

/** The app's named routes; each opening builds a new page. */
export const appRoutes: RouteTable = {
  '/home': () => <PlaceholderPage name="HomePage" />,
  '/profile': () => <PlaceholderPage name="ProfilePage" />,
  '/doleances': () => <PlaceholderPage name="DoleancesPage" />,
  '/domiciles': () => <PlaceholderPage name="DomicilePage" />,
  '/relances': () => <PlaceholderPage name="HistoricRelancePage" />,
  '/splash': () => <PlaceholderPage name="SplashScreen" />,
};
