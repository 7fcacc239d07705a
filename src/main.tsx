import { launchApp } from './app';
import { SplashScreen } from './foundation/splash';
// The page a new user meets after the splash comes with the first load; every
// other screen's code is fetched when it first opens (src/app/screens.tsx).
import './account/guest/GuestPage';

launchApp(<SplashScreen />);
