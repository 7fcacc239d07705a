import { callSafely } from './listeners';
import type { PushBackgroundHandler, PushListener, PushMessage } from './push';

// The listener bookkeeping that both push adapters share: where a received
// message goes depends only on whether the app is in view.
export class PushListeners {
  private readonly foreground = new Set<PushListener>();
  private readonly opened = new Set<PushListener>();
  private background: PushBackgroundHandler | null = null;

  onMessage(listener: PushListener): () => void {
    return this.add(this.foreground, listener);
  }

  onOpened(listener: PushListener): () => void {
    return this.add(this.opened, listener);
  }

  setBackgroundHandler(handler: PushBackgroundHandler): void {
    this.background = handler;
  }

  /** A message received: to the background handler while the page is hidden, else to the foreground listeners. */
  received(message: PushMessage): void {
    if (document.visibilityState === 'hidden') {
      if (this.background === null) console.warn('A push arrived in the background with no background handler');
      else callSafely(this.background, message, 'background push');
      return;
    }
    for (const listener of [...this.foreground]) callSafely(listener, message, 'push');
  }

  /** A message whose notification the user tapped. */
  tapped(message: PushMessage): void {
    for (const listener of [...this.opened]) callSafely(listener, message, 'opened push');
  }

  clear(): void {
    this.foreground.clear();
    this.opened.clear();
    this.background = null;
  }

  private add(set: Set<PushListener>, listener: PushListener): () => void {
    // A wrapper, so that the same function registered twice has two removals.
    const entry: PushListener = (message) => {
      listener(message);
    };
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }
}
