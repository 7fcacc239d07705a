import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { platform } from '../platform';
import { MyApp } from './MyApp';
import { navigatorKey } from './pageStack';
import { appRoutes } from './routes';
import { startApp } from './startup';
import { installSystemBack } from './systemBack';

/**
 * Starts the app in the page's #root: the named routes, the system back,
 * the start-up steps, then the root with `firstPage` as its only page.
 */
export function launchApp(firstPage: ReactNode): void {
  navigatorKey.registerRoutes(appRoutes);
  installSystemBack(platform.lifecycle);

  const container = document.getElementById('root');
  if (container === null) throw new Error('The page has no #root element');
  const root = createRoot(container);

  startApp((themeNotifier, auth) => {
    root.render(
      <StrictMode>
        <MyApp themeNotifier={themeNotifier} auth={auth} firstPage={firstPage} />
      </StrictMode>,
    );
  });
}
