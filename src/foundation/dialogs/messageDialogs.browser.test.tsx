/*
 * Checks where each button of the message dialogs leads. A test calls setup, shows a dialog
 * through the harness, taps a button by its visible text, then compares the pages above the caller
 * with openedPages and the side effects with `done`. The real screens are replaced by placeholders
 * that print their arguments, so what a page was opened with is read back from the document.
 * Results are mostly polled, because follow-ups go on after the tap has returned.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { App } from '../../app/App';
import { createPageStack, type PageStack } from '../../app/pageStack';
import { PlaceholderPage } from '../../app/PlaceholderPage';
import { screens } from '../../app/screens';
import { VxLivelynessStep } from '../../models/liveness';
import { Aquisition } from '../../models/reminder';
import type { Links } from '../../platform';
import { setLanguageForTest } from '../../testing/render';
import tracking from '../../../sandbox/seed/answers/tracking.json';
import { createMessageDialogs, type MessageDialogs } from './messageDialogs';
import { mountApp, unmountApps } from '../../testing/mountApp';

// The four message dialogs on a page stack of their own, in Chromium, with
// the server, the wipe, the restart and the links as fakes that record what
// the buttons made them do, in order.

const STORE_HOST = 'https://store.example';
/**
 * Written out in full, so a change in how the dialogs build the address fails here.
 */
const STORE_PAGE = `${STORE_HOST}/store/apps/details?id=org.pensara.app`;

interface Harness {
  readonly stack: PageStack;
  readonly dialogs: MessageDialogs;
  /** What the follow-ups did, in order. */
  readonly done: string[];
  /**
   * Typed mocks: `open` also adds to `done`, while a canOpen call shows only in the mock's own
   * record.
   */
  readonly links: {
    canOpen: ReturnType<typeof vi.fn<Links['canOpen']>>;
    open: ReturnType<typeof vi.fn<Links['open']>>;
  };
}

/**
 * By default links can be opened and the logout succeeds; a test passes only the answer it wants
 * to be different.
 */
async function setup(options: { canOpen?: boolean; logOutAnswer?: boolean } = {}): Promise<Harness> {
  const stack = createPageStack();
  const done: string[] = [];
  const links = {
    canOpen: vi.fn<Links['canOpen']>(() => Promise.resolve(options.canOpen ?? true)),
    open: vi.fn<Links['open']>((url) => {
      done.push(`open ${url}`);
      return Promise.resolve();
    }),
  };
  // Each test gets its own dialogs, stack and `done`, so nothing recorded in one test shows up in
  // another.
  const dialogs = createMessageDialogs({
    stack,
    links,
    restart: () => done.push('restart'),
    logOutEverywhere: async () => {
      // The answer comes later than the call: the wipe must wait for it.
      await new Promise((resolve) => setTimeout(resolve, 20));
      // Recorded after the delay, so a wipe that did not wait would put "wipe" ahead of "logout"
      // in the list.
      done.push('logout');
      return options.logOutAnswer ?? true;
    },
    clearDataParams: () => {
      done.push('wipe');
      return Promise.resolve();
    },
    // A single step, which is where the `steps: 1` in RFACE comes from.
    initValues: () =>
      Promise.resolve([{ step: VxLivelynessStep.blink, title: 'Blink', thresholdToCheck: null, isCompleted: false }]),
    storeHost: STORE_HOST,
    appId: 'org.pensara.app',
  });
  // Caller is the bottom page of the stack, the one that openedPages leaves out.
  await mountApp(<App stack={stack} firstPage={<PlaceholderPage name="Caller" />} />, () =>
    page.getByTestId('placeholder-Caller'),
  );
  return { stack, dialogs, done, links };
}

interface Opened {
  readonly name: string;
  readonly transition: string;
  readonly details?: Record<string, unknown>;
}

/** The pages above the caller, bottom first: the name they show, what they show they were opened with, and how they came in. */
function openedPages(stack: PageStack): Opened[] {
  // slice(1) drops the Caller page, so an empty result means that the button opened nothing.
  return stack.store
    .getState()
    .pages.slice(1)
    .map((entry) => {
      // The stack entry knows the transition but not the page's name, so the name is taken from
      // the layer drawn under the same id.
      const layer = document.querySelector(`[data-page-layer="${entry.id}"]`);
      const shown = layer?.querySelector('[data-testid^="placeholder-"]');
      // A page that is on the stack but not yet drawn reads as "(none)"; the polled comparison
      // then fails and is tried again.
      const name = shown?.getAttribute('data-testid')?.replace('placeholder-', '') ?? '(none)';
      const list = layer?.querySelector('dl');
      const opened: Opened = { name, transition: entry.transition.kind };
      // A page that shows no list of details gets no `details` key, as the HomePage rows expect.
      if (list === null || list === undefined) return opened;
      const details: Record<string, unknown> = {};
      for (const row of list.querySelectorAll('[data-key]')) {
        // Parsing gives back numbers, booleans and null instead of their text, so a row can expect
        // `acquisitions: 2` or `second: true`.
        details[row.getAttribute('data-key') ?? ''] = JSON.parse(
          row.querySelector('dd')?.textContent ?? 'null',
        ) as unknown;
      }
      return { ...opened, details };
    });
}

function acquisitions(...dates: string[]): Aquisition[] {
  // The seed record fills the other fields. The id and the date come after the spread, so they
  // replace the seed's own; two dates give the ids 1 and 2.
  return dates.map((date, index) =>
    Aquisition.fromJson({ ...tracking.aquisition, id: index + 1, date_creation: date }),
  );
}

const dialogFrame = () => page.getByRole('dialog');

async function tap(name: string): Promise<void> {
  // The whole name has to match, so a button whose text merely contains "Oui" or "Non" is not
  // taken.
  await userEvent.click(page.getByRole('button', { name, exact: true }));
}

beforeEach(() => {
  // The tests find buttons by their French texts, and one test switches to Arabic, so the language
  // is set again before each.
  setLanguageForTest('fr');
  // The home screen loads from the server; here it only shows that it was opened.
  vi.spyOn(screens, 'homePage').mockImplementation(() => <PlaceholderPage name="HomePage" />);
  // The history loads from the server too; here it only shows what it was given.
  vi.spyOn(screens, 'historicPage').mockImplementation((list, showSuccess) => (
    <PlaceholderPage name="HistoricPage" details={{ acquisitions: list?.length ?? null, showSuccess }} />
  ));
  // The proof-of-life page would start the camera check; here it only shows what it was opened with.
  vi.spyOn(screens, 'rFacePage').mockImplementation((steps, second, options) => (
    <PlaceholderPage name="RFacePage" details={{ steps: steps.length, second, ...options }} />
  ));
});

afterEach(() => {
  // The app is taken down while the placeholders are still in force. Restoring the mocks then
  // brings back the real screens, and also console.warn, which several tests silence without
  // restoring it themselves.
  unmountApps();
  vi.restoreAllMocks();
});

describe('what each dialog shows', () => {
  it.each([
    {
      what: 'the message, with its step after the title',
      // The step option "2" makes the title "Échec 2"; the 0 passed as third argument does not
      // appear in it.
      show: (d: MessageDialogs) => {
        d.showSnackBarDialog('Échec', 'La photo est floue.', 0, { step: '2' });
      },
      role: 'dialog' as const,
      title: 'Échec 2',
      buttons: ['Oui'],
    },
    {
      what: 'the yes/no question, with its number after the title',
      show: (d: MessageDialogs) => {
        d.showSnackBarDialogYesNo('Tentative', 'Recommencer ?', 3);
      },
      role: 'dialog' as const,
      title: 'Tentative 3',
      buttons: ['Oui', 'Non'],
    },
    {
      what: 'the yes/no question under a condition, with the title alone',
      // The same number 3 as in the row before, but isCondition keeps it out of the title.
      show: (d: MessageDialogs) => {
        d.showSnackBarDialogYesNo('Tentative', 'Recommencer ?', 3, { isCondition: true });
      },
      role: 'dialog' as const,
      title: 'Tentative',
      buttons: ['Oui', 'Non'],
    },
    {
      what: 'the reminder question, with the title alone',
      show: (d: MessageDialogs) => {
        d.showSnackBarDialogYesNoDefault('Attention', 'Scanner ?', '12');
      },
      role: 'dialog' as const,
      title: 'Attention',
      buttons: ['Continuer', 'Non'],
    },
    {
      what: 'the confirmation',
      // The one dialog here with the role alertdialog; the frame is looked up by role, so the
      // difference matters.
      show: (d: MessageDialogs) => {
        d.showSnackBarDialogConfirm('Attention', 'Supprimer ?', () => undefined);
      },
      role: 'alertdialog' as const,
      title: 'Attention',
      buttons: ['Oui', 'Non'],
    },
  ])('$what, staying open on a tap outside', async ({ show, role, title, buttons }) => {
    const { stack, dialogs } = await setup();
    show(dialogs);
    const frame = page.getByRole(role, { name: title });
    await expect.element(frame).toBeVisible();
    // Read in document order, so the comparison covers the order of the buttons and would also
    // catch an extra one.
    const shownButtons = [...frame.element().querySelectorAll('button')].map((button) => button.textContent.trim());
    expect(shownButtons).toEqual(buttons);

    // Aimed 5 pixels in from the barrier's top left corner, since a dialog could cover its middle.
    await userEvent.click(page.getByTestId('overlay-barrier'), { position: { x: 5, y: 5 } });
    // The same `dismissible: false` makes handleSystemBack answer 'overlay-kept', so the back key
    // does not close these dialogs either.
    expect(stack.topOverlay()).toMatchObject({ dismissible: false, transition: 'elastic' });
    await expect.element(frame).toBeVisible();
  });

  it('looks the button texts up in the language in force', async () => {
    const { dialogs } = await setup();
    // Changed after the dialogs were created: button texts captured at creation would still be
    // French and fail the test.
    setLanguageForTest('ar');
    dialogs.showSnackBarDialogYesNoDefault('تنبيه', 'متابعة؟', '12');
    await expect.element(page.getByRole('button', { name: 'متابعة', exact: true })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'لا', exact: true })).toBeVisible();
    expect(dialogFrame().element().getAttribute('dir')).toBe('rtl');
  });
});

/**
 * What the proof-of-life page gets in every row that opens it; the rows add the options that vary.
 */
const RFACE = { steps: 1, second: true };

describe('the message button', () => {
  // The rows fix the order of the choices: the list first, then isReturn, islogout and
  // isPlayStore. The list counts only when it has entries and isRelance is off, and its last entry
  // decides. With 2000 then 2025 the history opens and the rest is skipped, although isReturn and
  // isPlayStore are set. With 2025 then 2000 the home screen opens and the later options still
  // apply, so isReturn puts the proof of life on top of it.
  it.each([
    { what: 'no option only closes', options: {}, opened: [], done: [] },
    {
      what: 'a list whose last entry has a date opens the history, and nothing else',
      options: {
        aqisitionlist: acquisitions('2000-01-01 00:00:00', '2025-01-09 10:05:44'),
        isReturn: true,
        isPlayStore: true,
      },
      opened: [{ name: 'HistoricPage', transition: 'bottom', details: { acquisitions: 2, showSuccess: false } }],
      done: [],
    },
    {
      what: 'a list whose last entry is of the year 2000 opens the home screen, then goes on with isReturn',
      options: {
        aqisitionlist: acquisitions('2025-01-09 10:05:44', '2000-01-01 00:00:00'),
        isReturn: true,
        firstValue: '7',
      },
      opened: [
        { name: 'HomePage', transition: 'bottom' },
        {
          name: 'RFacePage',
          transition: 'bottom',
          details: { ...RFACE, isRelance: false, isUpdated: false, firstValue: '7', activateProfile: false },
        },
      ],
      done: [],
    },
    {
      what: 'a list of the year 2000 opens the home screen, then the store page with isPlayStore',
      options: { aqisitionlist: acquisitions('2000-03-04'), isPlayStore: true },
      opened: [{ name: 'HomePage', transition: 'bottom' }],
      done: [`open ${STORE_PAGE}`],
    },
    {
      what: 'a list with isRelance is ignored',
      options: {
        aqisitionlist: acquisitions('2025-01-09 10:05:44'),
        isRelance: true,
        isReturn: true,
        isUpdated: true,
        firstValue: '4|9',
      },
      opened: [
        {
          name: 'RFacePage',
          transition: 'bottom',
          details: { ...RFACE, isRelance: true, isUpdated: true, firstValue: '4|9', activateProfile: false },
        },
      ],
      done: [],
    },
    {
      what: 'an empty list with isReturn opens the proof of life',
      options: { aqisitionlist: [], isReturn: true },
      opened: [
        {
          name: 'RFacePage',
          transition: 'bottom',
          details: { ...RFACE, isRelance: false, isUpdated: false, firstValue: '', activateProfile: false },
        },
      ],
      done: [],
    },
    {
      what: 'isReturn hands on the activation as it was given',
      options: { isReturn: true, activateProfile: true },
      opened: [
        {
          name: 'RFacePage',
          transition: 'bottom',
          details: { ...RFACE, isRelance: false, isUpdated: false, firstValue: '', activateProfile: true },
        },
      ],
      done: [],
    },
    {
      what: 'isReturn comes before islogout and isPlayStore',
      options: { isReturn: true, islogout: true, isPlayStore: true },
      opened: [
        {
          name: 'RFacePage',
          transition: 'bottom',
          details: { ...RFACE, isRelance: false, isUpdated: false, firstValue: '', activateProfile: false },
        },
      ],
      done: [],
    },
    {
      what: 'islogout logs out everywhere, waits, wipes, then restarts',
      options: { islogout: true, isPlayStore: true },
      opened: [],
      done: ['logout', 'wipe', 'restart'],
    },
    {
      what: 'islogout without clearData only restarts',
      options: { islogout: true, clearData: false },
      opened: [],
      done: ['restart'],
    },
    {
      what: 'isPlayStore opens the store page',
      options: { isPlayStore: true },
      opened: [],
      done: [`open ${STORE_PAGE}`],
    },
  ])('$what', async ({ options, opened, done }) => {
    const harness = await setup();
    harness.dialogs.showSnackBarDialog('Info', 'Le message.', 3, options);
    await tap('Oui');
    // Polled because the steps come from a promise, so the proof-of-life page opens some time
    // after the tap.
    await expect.poll(() => openedPages(harness.stack)).toEqual(opened);
    // Compares the order as well as the entries; the logout alone takes 20 ms to be recorded.
    await expect.poll(() => harness.done).toEqual(done);
    expect(harness.stack.topOverlay()).toBeUndefined();
  });

  it('wipes and restarts whatever the server answers to the logout', async () => {
    // The server refuses the logout, yet the expected list is the same as when it agrees.
    const harness = await setup({ logOutAnswer: false });
    harness.dialogs.showSnackBarDialog('Succès', 'Mot de passe changé.', 2, { islogout: true });
    await tap('Oui');
    await expect.poll(() => harness.done).toEqual(['logout', 'wipe', 'restart']);
  });

  it('stops at a last entry whose date does not read: nothing opens, the failure is logged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const harness = await setup();
    // The first date reads well and the last does not, so it is the last one that counts. isReturn
    // and islogout are set to show that neither is reached after the failure.
    harness.dialogs.showSnackBarDialog('Info', 'Le message.', 3, {
      aqisitionlist: acquisitions('2025-01-09', 'le 9 janvier'),
      isReturn: true,
      islogout: true,
    });
    await tap('Oui');
    // Waiting for the warning comes first: the checks below expect that nothing happened, which
    // says something only once the follow-up has failed.
    await expect.poll(() => warn.mock.calls.length).toBe(1);
    // The error is the second argument of the warning. Its text begins with the class name
    // DateTimeFormatError, hence a check on a part of it.
    expect(String(warn.mock.calls[0]?.[1])).toContain('Not a date and time: "le 9 janvier"');
    expect(openedPages(harness.stack)).toEqual([]);
    expect(harness.done).toEqual([]);
    expect(harness.stack.topOverlay()).toBeUndefined();
  });

  it('logs a store page that cannot be opened, opening nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const harness = await setup({ canOpen: false });
    harness.dialogs.showSnackBarDialog('Info', 'Mettez à jour.', 3, { isPlayStore: true });
    await tap('Oui');
    await expect.poll(() => warn.mock.calls.length).toBe(1);
    expect(String(warn.mock.calls[0]?.[1])).toBe(`Error: Could not launch ${STORE_PAGE}`);
    // The question is asked once, with the full address, and its refusal keeps `open` from being
    // called.
    expect(harness.links.canOpen).toHaveBeenCalledExactlyOnceWith(STORE_PAGE);
    expect(harness.links.open).not.toHaveBeenCalled();
  });
});

describe('the questions', () => {
  it.each([
    {
      what: 'yes/no: yes starts the proof of life with the options, activating by default',
      // activateProfile is left out and arrives as true, whereas the message button's isReturn
      // hands on false when it is left out.
      show: (d: MessageDialogs) => {
        d.showSnackBarDialogYesNo('Tentative', 'Recommencer ?', 2, { isRelance: true, firstValue: '5' });
      },
      press: 'Oui',
      opened: [
        {
          name: 'RFacePage',
          transition: 'bottom',
          details: { ...RFACE, isRelance: true, isUpdated: false, firstValue: '5', activateProfile: true },
        },
      ],
    },
    {
      what: 'yes/no: yes hands activateProfile on as given',
      show: (d: MessageDialogs) => {
        d.showSnackBarDialogYesNo('Tentative', 'Recommencer ?', 2, {
          activateProfile: false,
          isUpdated: true,
          isCondition: true,
        });
      },
      press: 'Oui',
      opened: [
        {
          name: 'RFacePage',
          transition: 'bottom',
          details: { ...RFACE, isRelance: false, isUpdated: true, firstValue: '', activateProfile: false },
        },
      ],
    },
    {
      what: 'yes/no: no fades the home screen in',
      // The home screen fades in here; opened from the message button it slides up from the
      // bottom. The firstValue option plays no part in this answer.
      show: (d: MessageDialogs) => {
        d.showSnackBarDialogYesNo('Tentative', 'Recommencer ?', 2, { firstValue: '5' });
      },
      press: 'Non',
      opened: [{ name: 'HomePage', transition: 'fade' }],
    },
    {
      what: 'reminder: continue starts the proof of life for the reminder',
      // isRelance is not passed, yet the page gets true: this question sets it itself. The value
      // "31|2" is handed on unchanged as firstValue.
      show: (d: MessageDialogs) => {
        d.showSnackBarDialogYesNoDefault('Attention', 'Scanner ?', '31|2', { isUpdated: true });
      },
      press: 'Continuer',
      opened: [
        {
          name: 'RFacePage',
          transition: 'bottom',
          details: { ...RFACE, isRelance: true, isUpdated: true, firstValue: '31|2', activateProfile: true },
        },
      ],
    },
    {
      what: 'reminder: no only closes',
      // Unlike "Non" in the yes/no question, this one leaves the caller's page on top.
      show: (d: MessageDialogs) => {
        d.showSnackBarDialogYesNoDefault('Attention', 'Scanner ?', '-1');
      },
      press: 'Non',
      opened: [],
    },
  ])('$what', async ({ show, press, opened }) => {
    const harness = await setup();
    show(harness.dialogs);
    await tap(press);
    await expect.poll(() => openedPages(harness.stack)).toEqual(opened);
    expect(harness.stack.topOverlay()).toBeUndefined();
  });
});

describe('the confirmation', () => {
  it('runs the action once, after the dialog has closed', async () => {
    const harness = await setup();
    const overlaysSeen: number[] = [];
    harness.dialogs.showSnackBarDialogConfirm('Attention', 'Supprimer ?', () => {
      // Looks at the stack from inside the action: a 0 means that the dialog had already gone when
      // the action ran.
      overlaysSeen.push(harness.stack.store.getState().overlays.length);
    });
    await tap('Oui');
    // The single entry also proves that the action ran once. There is no polling, so it must have
    // run by the time the tap returns.
    expect(overlaysSeen).toEqual([0]);
  });

  it('runs nothing on no', async () => {
    const harness = await setup();
    const action = vi.fn();
    harness.dialogs.showSnackBarDialogConfirm('Attention', 'Supprimer ?', action);
    await tap('Non');
    expect(harness.stack.topOverlay()).toBeUndefined();
    expect(action).not.toHaveBeenCalled();
  });

  it('logs an action that throws', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const harness = await setup();
    // Thrown synchronously from the caller's action; it has to end as a logged warning, in the
    // same place as the failures of the message button.
    harness.dialogs.showSnackBarDialogConfirm('Attention', 'Supprimer ?', () => {
      throw new Error('the file is gone');
    });
    await tap('Oui');
    await expect.poll(() => warn.mock.calls.length).toBe(1);
    expect(String(warn.mock.calls[0]?.[1])).toBe('Error: the file is gone');
  });
});
