import { useSyncExternalStore } from 'react';

// Whether the on-screen keyboard covers part of the screen. The keyboard
// shrinks the visual viewport (and, when the WebView resizes, the window
// too), so it is judged against the tallest viewport seen in this
// orientation: a loss of more than a fifth is a keyboard, not a browser bar.

const COVERED_SHARE = 0.8;
let tallest = { width: 0, height: 0 };

function viewportHeight(): number {
  return window.visualViewport?.height ?? window.innerHeight;
}

function keyboardShown(): boolean {
  const width = window.innerWidth;
  const height = viewportHeight();
  if (width !== tallest.width) tallest = { width, height };
  else if (height > tallest.height) tallest = { width, height };
  return height < tallest.height * COVERED_SHARE;
}

function subscribe(onChange: () => void): () => void {
  const viewport = window.visualViewport;
  viewport?.addEventListener('resize', onChange);
  window.addEventListener('resize', onChange);
  return () => {
    viewport?.removeEventListener('resize', onChange);
    window.removeEventListener('resize', onChange);
  };
}

/** True while an on-screen keyboard covers the screen. */
export function useKeyboardShown(): boolean {
  return useSyncExternalStore(subscribe, keyboardShown, () => false);
}
