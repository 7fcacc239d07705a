/*
 * Runs the dialog frames inside a real app and page stack in the browser, checking where the focus
 * goes and what may close a dialog. Each test mounts the app, opens one or two dialogs through the
 * stack, then closes them by button, Escape or system back. It reads the outcome from the promise
 * of `openDialog`, the stack's overlays and the focused element. Focus moves after mounting, so
 * the tests poll for it before pressing keys.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { App } from '../../app/App';
import { createPageStack, type PageStack } from '../../app/pageStack';
import { handleSystemBack } from '../../app/systemBack';
import { setLanguageForTest } from '../../testing/render';
import { mount, unmountAll } from '../testing';
import { CustomDialogConfirm, CustomDialogFirst } from '.';

// The frames as the content of the page stack's dialogs: the focus goes into
// the frame past the layer's own panel, and only what the caller allows
// closes it.

const lifecycle = { exitApp: vi.fn(() => Promise.resolve(true)) };

/**
 * The opener takes the focus before any dialog exists, because a frame remembers the element
 * focused when it mounts and hands the focus back to that one.
 */
async function mountApp(): Promise<{ stack: PageStack; opener: HTMLElement }> {
  const stack = createPageStack();
  await mount(
    <App
      stack={stack}
      firstPage={
        <button type="button" onClick={() => undefined}>
          Ouvrir
        </button>
      }
    />,
  );
  const opener = page.getByRole('button', { name: 'Ouvrir' }).element() as HTMLElement;
  opener.focus();
  return { stack, opener };
}

beforeEach(() => {
  setLanguageForTest('fr');
});

afterEach(async () => {
  await unmountAll();
});

describe('a frame in a dialog of the page stack', () => {
  it('takes the focus, stays open on the system back and Escape when locked, and gives the focus back when a button closes it', async () => {
    const { stack, opener } = await mountApp();
    const onYes = vi.fn();
    // The promise settles with whatever is passed to `close`, so 'no' below shows which button
    // answered.
    const answer = stack.openDialog<string>(
      (close) => (
        <CustomDialogConfirm
          title="Supprimer"
          message="Supprimer cette notification ?"
          yesText="Oui"
          noText="Non"
          kind={1}
          onYes={() => {
            close('yes');
            onYes();
          }}
          onNo={() => {
            close('no');
          }}
        />
      ),
      { dismissible: false, framed: true },
    );
    // The check button comes first in the frame, and the frame focuses its first button, hence yes
    // and not no.
    const yes = page.getByRole('button', { name: 'Oui' });
    await expect.element(yes).toBeVisible();
    await expect.poll(() => document.activeElement).toBe(yes.element());

    // Two locks are exercised: `dismissible: false` holds against the system back, and without
    // `onDismiss` the frame lets Escape pass unhandled.
    expect(await handleSystemBack(lifecycle, stack)).toBe('overlay-kept');
    await userEvent.keyboard('{Escape}');
    expect(stack.topOverlay()).toBeDefined();

    await userEvent.click(page.getByRole('button', { name: 'Non' }));
    await expect(answer).resolves.toBe('no');
    await expect.poll(() => document.querySelector('[role="alertdialog"]')).toBeNull();
    await expect.poll(() => document.activeElement).toBe(opener);
    expect(onYes).not.toHaveBeenCalled();
  });

  it('closes on Escape and the system back when the caller makes it dismissible', async () => {
    const { stack } = await mountApp();
    const open = () =>
      stack.openDialog(
        (close) => (
          <CustomDialogFirst
            title="Info"
            message="Nouveau message"
            buttonText="Oui"
            kind={3}
            onButton={() => close()}
            onDismiss={() => close()}
          />
        ),
        {
          framed: true,
        },
      );

    const first = open();
    // Escape is heard by the frame's own key handler, so the key may only be pressed once the
    // focus is inside.
    await expect.poll(() => document.activeElement?.textContent).toBe('Oui');
    await userEvent.keyboard('{Escape}');
    await expect(first).resolves.toBeUndefined();
    expect(stack.topOverlay()).toBeUndefined();

    const second = open();
    await expect.element(page.getByRole('dialog', { name: 'Info' })).toBeVisible();
    // The frame is the one dialog announced: the layer adds no role of its own around it.
    expect(document.querySelectorAll('[role="dialog"], [role="alertdialog"]')).toHaveLength(1);
    // This path goes through the stack and not the frame's key handler; the promise again resolves
    // without a value.
    expect(await handleSystemBack(lifecycle, stack)).toBe('overlay-closed');
    await expect(second).resolves.toBeUndefined();
  });

  it('closes only the top dialog when two are stacked', async () => {
    const { stack } = await mountApp();
    const frame = (title: string) => (close: () => void) => (
      <CustomDialogFirst title={title} message="..." buttonText="Oui" kind={2} onButton={close} onDismiss={close} />
    );
    void stack.openDialog(frame('Dessous'), { framed: true });
    void stack.openDialog(frame('Dessus'), { framed: true });
    // Waits until the focus sits in the upper frame; pressed earlier, Escape could reach another
    // element.
    await expect
      .poll(() => document.activeElement?.closest('[role="dialog"][aria-labelledby]')?.textContent)
      .toContain('Dessus');
    await userEvent.keyboard('{Escape}');
    // The frame stops the key from propagating, so one press takes the overlays from two to one.
    await expect.poll(() => stack.store.getState().overlays.length).toBe(1);
    await expect.element(page.getByRole('dialog', { name: 'Dessous' })).toBeVisible();
  });
});
