import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { appRoutes, installSystemBack, MyApp, navigatorKey, startApp } from './app';
import { SplashScreen } from './foundation/splash';
import { platform } from './platform';

navigatorKey.registerRoutes(appRoutes);
installSystemBack(platform.lifecycle);

const container = document.getElementById('root');
if (container === null) throw new Error('The page has no #root element');
const root = createRoot(container);

startApp((themeNotifier, auth) => {
  root.render(
    <StrictMode>
      <MyApp themeNotifier={themeNotifier} auth={auth} firstPage={<SplashScreen />} />
    </StrictMode>,
  );
});
