import type { RouteTable } from './pageStack';
import { screens } from './screens';

/** The app's named routes; each opening builds a new page. */
export const appRoutes: RouteTable = {
  '/home': screens.homePage,
  '/profile': screens.profilePage,
  '/doleances': screens.doleancesPage,
  '/domiciles': screens.domicilePage,
  '/relances': screens.historicRelancePage,
  '/splash': screens.splashScreen,
};
