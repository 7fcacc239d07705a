// A test-only page for the browser tests of the application shell: the real
// start-up, root, routes and language switch, with small pages that show
// translated texts and keep a state of their own. Built only into the
// browser-test build.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { appRoutes, installSystemBack, MyApp, navigatorKey, startApp, switchLanguage } from '../../src/app';
import { useTranslation } from '../../src/foundation/i18n';
import { platform } from '../../src/platform';
import styles from './harness.module.css';

navigatorKey.registerRoutes(appRoutes);
installSystemBack(platform.lifecycle);

const container = document.getElementById('root');
if (container === null) throw new Error('The harness has no #root element');
const root = createRoot(container);

startApp((themeNotifier, auth) => {
  root.render(
    <StrictMode>
      <MyApp themeNotifier={themeNotifier} auth={auth} firstPage={<TextPage depth={1} />} />
    </StrictMode>,
  );
});

const routes = Object.keys(appRoutes);

function TextPage({ depth }: { readonly depth: number }) {
  const t = useTranslation();
  const [note, setNote] = useState('');
  return (
    <main className={styles.page} data-testid={`shell-page-${String(depth)}`}>
      <h1>{`${t('home')} ${String(depth)}`}</h1>
      <p>{t('login')}</p>
      <label>
        Note
        <input
          value={note}
          onChange={(event) => {
            setNote(event.target.value);
          }}
        />
      </label>
      <button type="button" onClick={() => void navigatorKey.push(<TextPage depth={depth + 1} />)}>
        Open a deeper page
      </button>
      {['ar', 'fr', 'en'].map((code) => (
        <button key={code} type="button" onClick={() => void switchLanguage(code)}>
          {`Switch to ${code}`}
        </button>
      ))}
      {routes.map((route) => (
        <button
          key={route}
          type="button"
          onClick={() => {
            // Twice, so that a test can see that each opening is a page of its own.
            void navigatorKey.pushNamed(route);
            void navigatorKey.pushNamed(route);
          }}
        >
          {`Open ${route} twice`}
        </button>
      ))}
    </main>
  );
}
