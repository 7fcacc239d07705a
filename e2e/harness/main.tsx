// A test-only page for the browser tests of the page stack: the real app root
// and system back, with small demo pages. Built only into the browser-test
// build.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { App, installSystemBack, navigatorKey, useBackInterceptor, usePage } from '../../src/app';
import { createWebLifecycle } from '../../src/platform/lifecycle.web';
import styles from './harness.module.css';

// Runs once as the module loads, outside any component, so the extra effect runs of StrictMode in
// development cannot install it a second time.
installSystemBack(createWebLifecycle());

const container = document.getElementById('root');
if (container === null) throw new Error('The harness has no #root element');

// The page functions are declared further down and work here because function declarations are
// hoisted. Turned into const arrow functions, FirstPage would be read before its initialisation
// and the module would throw.
createRoot(container).render(
  <StrictMode>
    <App firstPage={<FirstPage />} />
  </StrictMode>,
);

function FirstPage() {
  return (
    <main className={styles.page} data-testid="harness-first">
      <h1>First page</h1>
      <TapCounter name="First" />
      <button type="button" onClick={() => void navigatorKey.push(<SecondPage />, { transition: 'bottom' })}>
        Open second page
      </button>
      <button type="button" onClick={() => void navigatorKey.push(<ThirdPage />)}>
        Open third page
      </button>
      <DialogButtons />
    </main>
  );
}

function SecondPage() {
  const { navigator } = usePage();
  const [interceptions, setInterceptions] = useState(0);
  // The interceptor only counts and pops nothing itself; the page's own way out is the Leave
  // button, which calls pop.
  useBackInterceptor(() => {
    setInterceptions((count) => count + 1);
  });
  return (
    <main className={styles.page} data-testid="harness-second">
      <h1>Second page</h1>
      <p role="status">{`Interceptions: ${interceptions}`}</p>
      <TapCounter name="Second" />
      <button type="button" onClick={() => navigator.pop()}>
        Leave
      </button>
    </main>
  );
}

function ThirdPage() {
  return (
    <main className={styles.page} data-testid="harness-third">
      <h1>Third page</h1>
      <DialogButtons />
    </main>
  );
}

/**
 * The count lives in the component's own state, so it survives only while its page stays mounted.
 * A page that was removed and built again shows 0 taps, which tells a kept page from a rebuilt
 * one.
 */
function TapCounter({ name }: { readonly name: string }) {
  const [taps, setTaps] = useState(0);
  return (
    <button
      type="button"
      onClick={() => {
        setTaps((count) => count + 1);
      }}
    >
      {`${name} taps: ${taps}`}
    </button>
  );
}

/**
 * Each page that includes these buttons holds its own result, starting at "none"; the three
 * openings share one handler, so the text shows the latest answer only.
 */
function DialogButtons() {
  const { isShown } = usePage();
  const [result, setResult] = useState('none');
  const show = (answer: unknown) => {
    // The check runs when the answer arrives, not when the dialog opens: if the page is no longer
    // shown by then, the answer is dropped and the old text stays. An answer of 'ok' shows as
    // "ok", while one that is not a string, such as null or undefined, shows as "dismissed".
    if (isShown()) setResult(typeof answer === 'string' ? answer : 'dismissed');
  };
  return (
    <>
      <p>{`Dialog result: ${result}`}</p>
      <button
        type="button"
        onClick={() => {
          void navigatorKey
            .openDialog<string>(
              (close) => (
                <div className={styles.panel}>
                  <p>A dismissible dialog</p>
                  <button type="button" onClick={() => close('ok')}>
                    OK
                  </button>
                </div>
              ),
              { label: 'Demo dialog' },
            )
            .then(show);
        }}
      >
        Open dialog
      </button>
      <button
        type="button"
        onClick={() => {
          // With dismissible set to false, the Done button is the one way out offered here, and
          // its answer reads "done".
          void navigatorKey
            .openDialog<string>(
              (close) => (
                <div className={styles.panel}>
                  <p>This dialog closes only with its button</p>
                  <button type="button" onClick={() => close('done')}>
                    Done
                  </button>
                </div>
              ),
              { label: 'Locked dialog', dismissible: false },
            )
            .then(show);
        }}
      >
        Open locked dialog
      </button>
      <button
        type="button"
        onClick={() => {
          void navigatorKey
            .openBottomSheet<string>(
              (close) => (
                <div className={`${styles.panel} ${styles.sheet}`}>
                  <p>A bottom sheet</p>
                  <button type="button" onClick={() => close('picked')}>
                    Pick
                  </button>
                </div>
              ),
              { label: 'Demo sheet' },
            )
            .then(show);
        }}
      >
        Open bottom sheet
      </button>
    </>
  );
}
