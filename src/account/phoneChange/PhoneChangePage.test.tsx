import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UpdatePhoneResult } from '../../api/account';
import { Api } from '../../api/api';
import type { PageStack } from '../../app/pageStack';
import { gate } from '../../testing/gate';
import { setLanguageForTest } from '../../testing/render';
import { advance, closeDialogs, dialogShown, openOnStack } from '../../testing/stackedPage';
import fr from '../../../public/i18n/fr.json';
import { PhoneChangePage } from './PhoneChangePage';

// The animation is decoration and would be fetched from a server the unit
// tests do not run.
vi.mock('../../kit/LottieAnimation', () => ({ LottieAnimation: () => null }));

// What the browser tests cannot see: how many refresh timers run after
// successes in a row, that leaving the page stops them, and that an answer
// arriving after the page has gone shows nothing and starts nothing.

/** The button runs its action once its squeeze has ended. */
const SQUEEZE_MS = 500;
const RESET_MS = 4000;
const REFRESH_MS = 1000;

/** The one-second intervals started and not yet cleared. */
let running: Set<unknown>;
/** How often React has drawn the app since the test last set it to 0. */
let draws = 0;

beforeEach(() => {
  vi.useFakeTimers();
  setLanguageForTest('fr');
  running = new Set();
  const setInterval = globalThis.setInterval;
  const clearInterval = globalThis.clearInterval;
  vi.spyOn(globalThis, 'setInterval').mockImplementation(((handler: () => void, ms: number) => {
    const id = setInterval(handler, ms);
    if (ms === REFRESH_MS) running.add(id);
    return id;
  }) as typeof globalThis.setInterval);
  vi.spyOn(globalThis, 'clearInterval').mockImplementation((id) => {
    running.delete(id);
    clearInterval(id);
  });
});

afterEach(() => {
  closeDialogs();
  vi.useRealTimers();
});

const openPage = () =>
  openOnStack(<PhoneChangePage />, {
    onRender: () => {
      draws += 1;
    },
  });

function typeNumber(number: string): void {
  fireEvent.input(screen.getByLabelText(fr.phone), { target: { value: number } });
}

async function press(): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: fr.phone_confirm }));
  await advance(SQUEEZE_MS);
}

async function leave(stack: PageStack): Promise<void> {
  act(() => {
    stack.pop();
  });
  await advance(1000);
  expect(screen.queryByTestId('phone-change-page')).toBeNull();
}

describe('PhoneChangePage', () => {
  it('after two successes in a row runs one refresh, which redraws every second until the page leaves', async () => {
    const updatePhone = vi.spyOn(Api.online, 'updatePhone').mockResolvedValue('ok');
    const stack = await openPage();
    typeNumber('0661234567');
    draws = 0;
    for (let second = 0; second < 3; second += 1) await advance(REFRESH_MS);
    expect(draws).toBe(0);
    await press();
    expect(updatePhone).toHaveBeenCalledWith('0661234567');
    expect(running.size).toBe(1);

    await advance(RESET_MS);
    await press();
    expect(updatePhone).toHaveBeenCalledTimes(2);
    expect(running.size).toBe(1);
    // Before the button's own reset, only the refresh draws.
    draws = 0;
    for (let second = 0; second < 3; second += 1) await advance(REFRESH_MS);
    expect(draws).toBe(3);
    expect(running.size).toBe(1);
    expect(dialogShown()).toBe(false);

    await leave(stack);
    expect(running.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<[UpdatePhoneResult]>([['ok'], ['non'], ['error']])(
    'an answer "%s" that arrives after the page has gone shows nothing and starts nothing',
    async (answer) => {
      const reply = gate<UpdatePhoneResult>();
      vi.spyOn(Api.online, 'updatePhone').mockReturnValue(reply.promise);
      const stack = await openPage();
      typeNumber('0661234567');
      await press();
      await leave(stack);

      reply.resolve(answer);
      await advance(REFRESH_MS * 2);
      expect(dialogShown()).toBe(false);
      expect(running.size).toBe(0);
    },
  );

  it('an answer "error" while the page is shown opens the message, so the check above can see one', async () => {
    vi.spyOn(Api.online, 'updatePhone').mockResolvedValue('error');
    await openPage();
    typeNumber('0661234567');
    await press();
    expect(dialogShown()).toBe(true);
  });

  it('a call that throws is told as a failed request, and the button comes back', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(Api.online, 'updatePhone').mockRejectedValue(new SyntaxError('Unexpected token <'));
    await openPage();
    typeNumber('0661234567');
    await press();
    expect(dialogShown()).toBe(true);
    await advance(RESET_MS);
    expect(screen.getByRole('button', { name: fr.phone_confirm }).getAttribute('aria-busy')).toBe('false');
  });
});
