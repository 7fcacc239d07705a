import { launchApp } from './app';
import { SplashScreen } from './foundation/splash';

launchApp(<SplashScreen />);
