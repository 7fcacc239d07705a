import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { useTranslation } from '../foundation/i18n';
import { NoDataFind } from '../kit/NoDataFind';
import { WaitingData } from '../kit/WaitingData';
import styles from './lazyScreen.module.css';

// A screen's code is fetched when the screen first opens, so that the first
// load carries only what the splash and the guest page need. The screen
// table builds every screen through `lazyScreen`; see docs/architecture.md.

/** A screen component whose code is fetched on its first opening. */
export interface LazyScreen<P> {
  (props: P): ReactElement;
  /**
   * Fetches the screen's code now (a flow's next page, while the user is on
   * the one before). Never fails: a failed fetch is tried again when the
   * screen opens.
   */
  readonly prefetch: () => Promise<void>;
}

/**
 * A screen from its module: `load` is a dynamic import of the module and
 * `name` its exported component. While the code loads the page shows the
 * waiting placeholder; when it cannot be fetched, the no-internet view with
 * a retry button, so that a dropped connection never leaves a blank page.
 * Once fetched, every later opening draws the screen at once.
 */
export function lazyScreen<M, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
): LazyScreen<M[K] extends ComponentType<infer P> ? P : never> {
  type P = M[K] extends ComponentType<infer Q> ? Q : never;
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  function fetchCode(): Promise<ComponentType<P>> {
    pending ??= load().then(
      (module) => {
        loaded = module[name] as ComponentType<P>;
        return loaded;
      },
      (error: unknown) => {
        // Forgotten, so that the next attempt fetches again.
        pending = null;
        throw error;
      },
    );
    return pending;
  }

  function Screen(props: P) {
    const [state, setState] = useState<'loading' | 'failed' | 'ready'>(loaded === null ? 'loading' : 'ready');
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      // Already in: drawn at once below.
      if (loaded !== null) return undefined;
      let live = true;
      fetchCode().then(
        () => {
          if (live) setState('ready');
        },
        (error: unknown) => {
          console.warn(`The code of ${String(name)} could not be fetched`, error);
          if (live) setState('failed');
        },
      );
      return () => {
        live = false;
      };
    }, [attempt]);

    if (loaded !== null) {
      const Loaded = loaded;
      return <Loaded {...(props as P & object)} />;
    }
    if (state === 'failed') {
      return (
        <ScreenLoadFailed
          onRetry={() => {
            setState('loading');
            setAttempt((count) => count + 1);
          }}
        />
      );
    }
    return (
      <main className={styles.page} data-testid="screen-loading" aria-busy="true">
        <WaitingData />
      </main>
    );
  }
  Screen.displayName = `Lazy(${String(name)})`;

  return Object.assign(Screen, {
    prefetch: () =>
      fetchCode().then(
        () => undefined,
        () => undefined,
      ),
  });
}

function ScreenLoadFailed({ onRetry }: { readonly onRetry: () => void }) {
  const t = useTranslation();
  return (
    <main className={styles.page} data-testid="screen-load-failed">
      <div className={styles.failure}>
        <NoDataFind message={t('internet')} noInternet />
      </div>
      <button type="button" className={styles.retry} onClick={onRetry}>
        {t('again_nfc')}
      </button>
    </main>
  );
}
