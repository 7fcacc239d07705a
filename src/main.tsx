import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App, appRoutes, installSystemBack, navigatorKey, PlaceholderPage } from './app';
import { platform } from './platform';

navigatorKey.registerRoutes(appRoutes);
installSystemBack(platform.lifecycle);

const container = document.getElementById('root');
if (container === null) throw new Error('The page has no #root element');

createRoot(container).render(
  <StrictMode>
    <App firstPage={<PlaceholderPage name="SplashScreen" />} />
  </StrictMode>,
);
