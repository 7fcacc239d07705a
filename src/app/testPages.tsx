import { useState } from 'react';
import { useBackInterceptor, usePage, type PageHandle } from './hooks';
import type { BackInterceptor } from './pageStack';

// Small pages for the tests of the page stack: each keeps a tap count, so a
// test can tell a fresh page from a kept one.

export function CounterPage({ name }: { readonly name: string }) {
  const [taps, setTaps] = useState(0);
  return (
    <section aria-label={name}>
      <h1>{name}</h1>
      <button
        type="button"
        onClick={() => {
          setTaps((count) => count + 1);
        }}
      >
        {`${name} taps: ${taps}`}
      </button>
    </section>
  );
}

export function InterceptingPage({
  name,
  onBack,
  enabled = true,
}: {
  readonly name: string;
  readonly onBack: BackInterceptor;
  readonly enabled?: boolean;
}) {
  useBackInterceptor(onBack, enabled);
  return <CounterPage name={name} />;
}

/** Hands its page handle to the test on each render. */
export function HandlePage({
  name,
  onHandle,
}: {
  readonly name: string;
  readonly onHandle: (handle: PageHandle) => void;
}) {
  onHandle(usePage());
  return <CounterPage name={name} />;
}
