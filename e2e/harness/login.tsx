// A test-only page for the browser tests of the pensioner login: the app's
// own login over the build's server address and preference store, with a
// form to drive it and, after each attempt, the result word and what the
// store then holds. The token itself is never shown. Built only into the
// browser-test build.
import { StrictMode, useState, type SubmitEvent } from 'react';
import { createRoot } from 'react-dom/client';
import { Auth } from '../../src/api/auth';
import { Preferences } from '../../src/foundation/preferences';
import styles from './harness.module.css';

const auth = new Auth();

interface Outcome {
  /** The result word, or what the login threw, so that a failing test says why. */
  readonly result: string;
  readonly tokenStored: boolean;
  readonly fullName: string | null;
  readonly psudo: string | null;
}

async function attempt(psudo: string, password: string): Promise<Outcome> {
  try {
    const result = await auth.login(psudo, password);
    const [token, fullName, user] = await Promise.all([
      Preferences.getToken(),
      Preferences.getfullName(),
      Preferences.getUser(),
    ]);
    return { result, tokenStored: token !== null, fullName, psudo: user?.psudo ?? null };
  } catch (error) {
    const why = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    return { result: `thrown: ${why}`, tokenStored: false, fullName: null, psudo: null };
  }
}

function LoginHarness() {
  const [psudo, setPsudo] = useState('');
  const [password, setPassword] = useState('');
  const [running, setRunning] = useState(false);
  const [outcome, setOutcome] = useState<Outcome | null>(null);

  const submit = (event: SubmitEvent) => {
    event.preventDefault();
    setRunning(true);
    // A new attempt clears the last one's output, so nothing stale can be read.
    setOutcome(null);
    void attempt(psudo, password).then((next) => {
      setOutcome(next);
      setRunning(false);
    });
  };

  return (
    <main className={styles.page} data-testid="harness-login">
      <h1>Login</h1>
      <form className={styles.panel} onSubmit={submit}>
        <label>
          Pension number
          <input
            inputMode="numeric"
            autoComplete="username"
            value={psudo}
            onChange={(event) => {
              setPsudo(event.target.value);
            }}
          />
        </label>
        <label>
          Password
          <input
            type="password"
            autoComplete="current-password"
            value={password}
            onChange={(event) => {
              setPassword(event.target.value);
            }}
          />
        </label>
        <button type="submit" disabled={running}>
          Log in
        </button>
      </form>
      <output className={styles.panel} aria-label="Login outcome">
        <span data-testid="login-result">{outcome?.result ?? ''}</span>
        {outcome !== null && (
          <>
            <span data-testid="login-token">{outcome.tokenStored ? 'token stored' : 'no token'}</span>
            <span data-testid="login-fullname">
              <bdi>{outcome.fullName ?? '(none)'}</bdi>
            </span>
            <span data-testid="login-user">{outcome.psudo ?? '(none)'}</span>
          </>
        )}
      </output>
    </main>
  );
}

const container = document.getElementById('root');
if (container === null) throw new Error('The harness has no #root element');
createRoot(container).render(
  <StrictMode>
    <LoginHarness />
  </StrictMode>,
);
