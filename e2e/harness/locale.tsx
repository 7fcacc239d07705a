// A test-only page for the browser tests of the application shell: the real
// start-up, root, routes and language switch, with small pages that show
// translated texts and keep a state of their own. Built only into the
// browser-test build.
import { useState } from 'react';
import { appRoutes, launchApp, navigatorKey, switchLanguage } from '../../src/app';
import { useTranslation } from '../../src/foundation/i18n';
import styles from './harness.module.css';

launchApp(<TextPage depth={1} />);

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
