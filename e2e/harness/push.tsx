// A test-only page for the browser tests of the web push port: the real
// platform port on the sandbox's event stream, showing the device token and
// each message received. Built only into the browser-test build.
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { config } from '../../src/config';
import { platform } from '../../src/platform';
import type { PushMessage } from '../../src/platform/push';
import styles from './harness.module.css';

function PushHarness() {
  const [token, setToken] = useState<string | null>(null);
  const [received, setReceived] = useState<readonly PushMessage[]>([]);

  useEffect(() => {
    const stop = platform.push.onMessage((message) => {
      setReceived((list) => [...list, message]);
    });
    void platform.push
      .initialize(config.firebase)
      .then(() => platform.push.getToken())
      .then(setToken);
    return () => {
      stop();
      platform.push.dispose();
    };
  }, []);

  return (
    <main className={styles.page} data-testid="harness-push">
      <h1>Push</h1>
      <p data-testid="push-token">{token ?? ''}</p>
      <ul aria-label="Received messages">
        {received.map((message, index) => (
          <li key={index}>{`${message.data.title ?? ''}: ${message.notification?.body ?? ''}`}</li>
        ))}
      </ul>
    </main>
  );
}

const container = document.getElementById('root');
if (container === null) throw new Error('The harness has no #root element');
createRoot(container).render(
  <StrictMode>
    <PushHarness />
  </StrictMode>,
);
