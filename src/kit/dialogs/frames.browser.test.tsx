/*
 * Mounts the dialog frames in a real browser and checks what a user meets: names, colours,
 * measured boxes, focus, keys and reading direction. A table of cases pairs a render function with
 * the look and behaviour expected of it, and one shared block of tests runs over the whole table.
 * Mock actions go in through the render function and are read back after clicks or key presses.
 * Two later blocks mount frames directly for spacing, fonts and widths, and for what is peculiar
 * to the three-button frame. The language is global state, so it is set before a frame is mounted.
 */
import type { ReactElement } from 'react';
import axe from 'axe-core';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { setLanguageForTest } from '../../testing/render';
import { mount, unmountAll } from '../testing';
import { CustomDialogConfirm, CustomDialogFirst, CustomDialogRating, CustomDialogTriple, CustomDialogTwo } from '.';

// Every frame in each of its kinds, in real Chromium at the phone's size.

const RED = 'rgb(255, 71, 87)';
const AMBER = 'rgb(238, 187, 122)';
const GREEN = 'rgb(84, 173, 143)';
const BLUE = 'rgb(12, 114, 186)';
/**
 * Same channels as BLUE and RED at 0.7 opacity, written the way getComputedStyle reports a
 * translucent colour.
 */
const BLUE_70 = 'rgba(12, 114, 186, 0.7)';
const RED_70 = 'rgba(255, 71, 87, 0.7)';

/**
 * One mock per slot, so a test can tell which callback ran. The cases wire their buttons to a, b
 * and c; dismiss is kept for onDismiss.
 */
interface Actions {
  readonly a: Mock<() => void>;
  readonly b: Mock<() => void>;
  readonly c: Mock<() => void>;
  readonly dismiss: Mock<() => void>;
}

interface Case {
  readonly name: string;
  /** `withDismiss` false leaves onDismiss out. */
  readonly render: (actions: Actions, withDismiss: boolean) => ReactElement;
  readonly role: 'dialog' | 'alertdialog';
  readonly title: string;
  /**
   * Text that follows the title and becomes part of the frame's accessible name, or null when the
   * title stands alone.
   */
  readonly aside: string | null;
  readonly animation: string;
  /**
   * Drawn width in px. It can be smaller than the 100 px circle around it, as in the 80 of the
   * triple frame.
   */
  readonly animationSize: number;
  /** In their order in the frame, each with the action it runs. */
  readonly buttons: readonly {
    readonly name: string;
    readonly color: string;
    readonly width: number;
    /**
     * Key of the mock that must have been called once after a click on this button.
     */
    readonly runs: keyof Actions;
  }[];
}

/**
 * Fresh mocks on each call, so call counts don't carry over from one mounted frame to the next.
 */
function actions(): Actions {
  return { a: vi.fn(), b: vi.fn(), c: vi.fn(), dismiss: vi.fn() };
}

/**
 * Yields an empty object rather than an undefined onDismiss, so that the prop is truly absent when
 * spread.
 */
const dismissal = (x: Actions, withDismiss: boolean) => (withDismiss ? { onDismiss: x.dismiss } : {});

/**
 * Builds the render function alone, so the layout tests can use it without a whole case. An
 * undefined step is left out of the props, while an empty one is still passed on.
 */
function first(kind: number, step?: string): Case['render'] {
  return (x, d) => (
    <CustomDialogFirst
      title="Titre"
      message="Le message."
      buttonText="Oui"
      kind={kind}
      {...(step === undefined ? {} : { step })}
      onButton={x.a}
      {...dismissal(x, d)}
    />
  );
}

/**
 * The aside is decided by comparison, not truthiness: step "0" is a real step and gives the name
 * "Titre 0", while an empty or absent step leaves just "Titre".
 */
function firstCase(name: string, kind: number, color: string, animation: string, step?: string): Case {
  return {
    name,
    render: first(kind, step),
    role: 'dialog',
    title: 'Titre',
    aside: step === undefined || step === '' ? null : step,
    animation,
    animationSize: 100,
    buttons: [{ name: 'Oui', color, width: 80, runs: 'a' }],
  };
}

/**
 * The kind colours the yes button alone; the no button stays blue. Kind 1 therefore expects amber
 * beside blue, and kind 4 expects two blue buttons.
 */
function confirmCase(kind: number, yesColor: string, animation: string): Case {
  return {
    name: `CustomDialogConfirm kind ${kind}`,
    render: (x, d) => (
      <CustomDialogConfirm
        title="Supprimer"
        message="Supprimer cette notification ?"
        yesText="Oui"
        noText="Non"
        onYes={x.a}
        onNo={x.b}
        kind={kind}
        {...dismissal(x, d)}
      />
    ),
    role: 'alertdialog',
    title: 'Supprimer',
    aside: null,
    animation,
    animationSize: 100,
    buttons: [
      { name: 'Oui', color: yesColor, width: 120, runs: 'a' },
      { name: 'Non', color: BLUE, width: 120, runs: 'b' },
    ],
  };
}

/**
 * The number 3 is passed in both variants but expected after the title only without isCondition.
 * That flag also turns both buttons from amber to blue and swaps the warning animation for the
 * information one.
 */
function twoCase(isCondition: boolean): Case {
  const color = isCondition ? BLUE : AMBER;
  return {
    name: `CustomDialogTwo ${isCondition ? 'with' : 'without'} isCondition`,
    render: (x, d) => (
      <CustomDialogTwo
        title="Attention"
        message="Recommencer ?"
        firstButtonText="Oui"
        secondButtonText="Non"
        number={3}
        isCondition={isCondition}
        onFirst={x.a}
        onSecond={x.b}
        {...dismissal(x, d)}
      />
    ),
    role: 'dialog',
    title: 'Attention',
    aside: isCondition ? null : '3',
    animation: isCondition ? 'assets/lottie/info.json' : 'assets/lottie/warning.json',
    animationSize: 100,
    buttons: [
      { name: 'Oui', color, width: 120, runs: 'a' },
      { name: 'Non', color, width: 120, runs: 'b' },
    ],
  };
}

/**
 * The close button comes last in document order, although it is placed near the top of the frame.
 * Its name is not a prop: "Fermer" comes from the French texts.
 */
const tripleCase: Case = {
  name: 'CustomDialogTriple',
  render: (x, d) => (
    <CustomDialogTriple
      title="Avertissement"
      message="Se déconnecter"
      firstButtonText="Ici"
      secondButtonText="Partout"
      onFirst={x.a}
      onClose={x.c}
      onSecond={x.b}
      {...dismissal(x, d)}
    />
  ),
  role: 'dialog',
  title: 'Avertissement',
  aside: null,
  animation: 'assets/lottie/logout.json',
  animationSize: 80,
  buttons: [
    { name: 'Ici', color: BLUE_70, width: 130, runs: 'a' },
    { name: 'Partout', color: BLUE_70, width: 125, runs: 'b' },
    { name: 'Fermer', color: RED_70, width: 40, runs: 'c' },
  ],
};

/**
 * The send label is not a prop either. "Envoyer" is the French text for a rating below 4, and no
 * test over this table clicks a star.
 */
const ratingCase: Case = {
  name: 'CustomDialogRating',
  render: (x, d) => (
    <CustomDialogRating
      title="Notez"
      message="Choisissez"
      abortText="Plus tard"
      onSend={x.a}
      onAbort={x.b}
      {...dismissal(x, d)}
    />
  ),
  role: 'dialog',
  title: 'Notez',
  aside: null,
  animation: 'assets/lottie/rating.json',
  animationSize: 100,
  buttons: [
    { name: 'Envoyer', color: BLUE, width: 120, runs: 'a' },
    { name: 'Plus tard', color: BLUE, width: 120, runs: 'b' },
  ],
};

/**
 * Kinds 3, 4 and 7 all take the default branch of lookOfKind and so share the information look.
 * Their steps differ on purpose: none, "0" and an empty one.
 */
const cases: readonly Case[] = [
  firstCase('CustomDialogFirst kind 0', 0, RED, 'assets/lottie/fail.json'),
  firstCase('CustomDialogFirst kind 1', 1, AMBER, 'assets/lottie/warning.json'),
  firstCase('CustomDialogFirst kind 2', 2, GREEN, 'assets/lottie/success.json', '2'),
  firstCase('CustomDialogFirst kind 3', 3, BLUE, 'assets/lottie/info.json'),
  firstCase('CustomDialogFirst kind 4', 4, BLUE, 'assets/lottie/info.json', '0'),
  firstCase('CustomDialogFirst kind 7', 7, BLUE, 'assets/lottie/info.json', ''),
  confirmCase(0, RED, 'assets/lottie/fail.json'),
  confirmCase(1, AMBER, 'assets/lottie/warning.json'),
  confirmCase(2, GREEN, 'assets/lottie/success.json'),
  confirmCase(4, BLUE, 'assets/lottie/info.json'),
  twoCase(false),
  twoCase(true),
  tripleCase,
  ratingCase,
];

/**
 * Searches inside one container, since some tests keep several frames mounted at once. Throwing
 * here gives a clearer failure than a null met later.
 */
function frameOf(container: HTMLElement): HTMLElement {
  const frame = container.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]');
  if (frame === null) throw new Error('No frame drawn');
  return frame;
}

/** The frame's own buttons, in order, without the rating's stars. */
function actionButtons(frame: HTMLElement): HTMLButtonElement[] {
  // Stars sit inside an element with the group role, so their ancestry tells them apart. Frames
  // without such a group keep all their buttons.
  return [...frame.querySelectorAll('button')].filter((button) => button.closest('[role="group"]') === null);
}

/**
 * Measures the drawn border box in viewport coordinates, fractions included. Positions are
 * therefore compared as differences between two boxes.
 */
function box(element: Element): DOMRect {
  return element.getBoundingClientRect();
}

// Several tests switch to Arabic, so French is set again before each one; expected labels such as
// "Fermer" and "Envoyer" depend on it.
beforeEach(() => {
  setLanguageForTest('fr');
});

// Some queries search the whole page by role and need a single match, so a frame left over from an
// earlier test would break them.
afterEach(async () => {
  await unmountAll();
});

// Seven tests for each of the 14 cases, 98 in all. A new row in the table gets all of them without
// further code.
describe.each(cases)('$name', (frameCase) => {
  it('names itself by its title line and describes itself by its message', async () => {
    await mount(frameCase.render(actions(), true));
    // Title and aside are joined by one space, as in "Titre 2". The exact match below makes an
    // extra or a missing aside fail.
    const name = frameCase.aside === null ? frameCase.title : `${frameCase.title} ${frameCase.aside}`;
    await expect.element(page.getByRole(frameCase.role, { name, exact: true })).toBeInTheDocument();
    const frame = page.getByRole(frameCase.role).element();
    expect(frame.getAttribute('aria-modal')).toBe('true');
    const described = document.getElementById(frame.getAttribute('aria-describedby') ?? '');
    expect(described?.tagName).toBe('P');
    // The fallback is a NUL character, which the frame's text would not hold. A missing
    // description thus fails, whereas an empty string would be contained in any text.
    expect(frame.textContent).toContain(described?.textContent ?? '\u0000');
  });

  it('shows its animation at its size in the white circle over the card', async () => {
    const { container } = await mount(frameCase.render(actions(), true));
    const frame = frameOf(container);
    const animation = frame.querySelector<HTMLElement>('[data-animation]');
    expect(animation?.dataset.animation).toBe(frameCase.animation);
    // The fallbacks to the frame satisfy the type checker: had the animation been missing, the
    // expectation above would already have thrown.
    expect(box(animation ?? frame).width).toBe(frameCase.animationSize);
    const circle = animation?.parentElement ?? frame;
    const card = frame.firstElementChild ?? frame;
    expect(box(circle).width).toBe(100);
    expect(box(circle).top).toBe(box(frame).top);
    // The circle starts at the frame's top and the card 40 lower. A circle 100 across therefore
    // reaches 60 into the card, which equals the card's top padding.
    expect(box(card).top - box(frame).top).toBe(40);
    expect(getComputedStyle(circle).backgroundColor).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(card).backgroundColor).toBe('rgb(255, 255, 255)');
    // Left plus 50 is the middle of the 100 px circle. Less than 1 px of difference is allowed,
    // because centring can land on a fraction of a pixel.
    expect(Math.abs(box(circle).left + 50 - (box(frame).left + box(frame).width / 2))).toBeLessThan(1);
  });

  it('draws its buttons in their colours and sizes, each running its own action', async () => {
    const x = actions();
    const { container } = await mount(frameCase.render(x, true));
    const buttons = actionButtons(frameOf(container));
    // Comparing the full list of names first fixes both count and order, so the loop below can
    // pair buttons with expectations by index.
    expect(buttons.map((button) => button.getAttribute('aria-label') ?? button.textContent)).toEqual(
      frameCase.buttons.map((button) => button.name),
    );
    for (const [index, expected] of frameCase.buttons.entries()) {
      const button = buttons[index] ?? document.body;
      expect(getComputedStyle(button).backgroundColor, expected.name).toBe(expected.color);
      expect(box(button).height).toBe(40);
      expect(box(button).width, expected.name).toBe(expected.width);
      // One mounted frame serves for all the clicks: the frames don't close themselves, and the
      // mocks do nothing.
      await userEvent.click(button);
      expect(x[expected.runs], expected.name).toHaveBeenCalledTimes(1);
    }
    const used = new Set(frameCase.buttons.map((button) => button.runs));
    // Slots that no button uses must stay untouched. For the one-button frame these are b, c and
    // dismiss, so a button that also dismissed would fail here.
    for (const key of ['a', 'b', 'c', 'dismiss'] as const) if (!used.has(key)) expect(x[key]).not.toHaveBeenCalled();
  });

  it('moves the focus to its first button when it opens, and gives it back when it goes', async () => {
    const opener = document.createElement('button');
    opener.textContent = 'open';
    document.body.append(opener);
    // Focused before mounting, so that there is a known element for the frame to give the focus
    // back to.
    opener.focus();
    const mounted = await mount(frameCase.render(actions(), true));
    // Not filtered as in actionButtons, so in the rating frame a star counts as a button too.
    const firstButton = frameOf(mounted.container).querySelector('button');
    await expect.poll(() => document.activeElement).toBe(firstButton);
    await mounted.unmount();
    // Read at once, without polling: the focus has to be back by the time unmount resolves.
    expect(document.activeElement).toBe(opener);
    // Appended to the body by hand, outside the mounted frame, so the test removes it itself.
    opener.remove();
  });

  it('runs onDismiss on Escape, and nothing at all without it', async () => {
    const withIt = actions();
    const mounted = await mount(frameCase.render(withIt, true));
    // Keys go to the focused element, so the test waits for the focus to enter the frame before
    // pressing Escape.
    await expect.poll(() => frameOf(mounted.container).contains(document.activeElement)).toBe(true);
    await userEvent.keyboard('{Escape}');
    expect(withIt.dismiss).toHaveBeenCalledTimes(1);
    // Removed before the second half, so that the next Escape meets only the frame without
    // onDismiss.
    await mounted.unmount();

    const without = actions();
    const { container } = await mount(frameCase.render(without, false));
    await expect.poll(() => frameOf(container).contains(document.activeElement)).toBe(true);
    await userEvent.keyboard('{Escape}');
    // Covers a, b and c as well: without onDismiss, Escape must not fall back to one of the button
    // actions.
    for (const action of Object.values(without)) expect(action).not.toHaveBeenCalled();
    expect(container.isConnected).toBe(true);
  });

  it('runs right to left in Arabic, its buttons mirrored', async () => {
    setLanguageForTest('ar');
    const { container } = await mount(frameCase.render(actions(), true));
    const frame = frameOf(container);
    expect(frame.dir).toBe('rtl');
    expect(getComputedStyle(frame).direction).toBe('rtl');
    // Buttons named by aria-label are left out, since they are not part of the row of text buttons
    // being compared.
    const row = actionButtons(frame).filter((button) => button.getAttribute('aria-label') === null);
    // Starts at 1 to compare each button with the one before it, which must lie further right. A
    // row of one button has no pair to check.
    for (let index = 1; index < row.length; index += 1) {
      expect(box(row[index - 1] ?? frame).left).toBeGreaterThan(box(row[index] ?? frame).left);
    }
  });

  it('passes the accessibility rules', async () => {
    const { container } = await mount(frameCase.render(actions(), true));
    // The brand's fixed colours (white on amber, green or red; the amber step
    // on white) are below the contrast threshold: known, and not the frame's choice.
    const results = await axe.run(container, { rules: { 'color-contrast': { enabled: false } } });
    // Mapped to strings so that a failure prints the broken rules instead of bare objects.
    expect(results.violations.map((violation) => `${violation.id}: ${violation.help}`)).toEqual([]);
  });
});

describe('the layout of a frame', () => {
  it('pads the card 60 at the top and 20 at the sides for the one-button frame, 10 for the others', async () => {
    const one = await mount(first(0)(actions(), false));
    const two = await mount(twoCase(true).render(actions(), false));
    for (const [mounted, side] of [
      [one, 20],
      [two, 10],
    ] as const) {
      const card = frameOf(mounted.container).firstElementChild ?? document.body;
      const style = getComputedStyle(card);
      // The bottom padding is 0, so the 8 px below the button in the next test come from the
      // card's content, not from its padding.
      expect([style.paddingTop, style.paddingLeft, style.paddingRight, style.paddingBottom]).toEqual([
        '60px',
        `${side}px`,
        `${side}px`,
        '0px',
      ]);
      expect(style.borderRadius).toBe('12px');
    }
  });

  it('puts 16 between title, message and buttons, and 8 below the buttons', async () => {
    const { container } = await mount(first(1)(actions(), false));
    const frame = frameOf(container);
    const title = frame.querySelector('h2') ?? frame;
    const message = frame.querySelector('p') ?? frame;
    const button = frame.querySelector('button') ?? frame;
    const card = frame.firstElementChild ?? frame;
    expect(box(message).top - box(title).bottom).toBe(16);
    expect(box(button).top - box(message).bottom).toBe(16);
    expect(box(card).bottom - box(button).bottom).toBe(8);
  });

  it('draws the step after the title in bold italic amber, 24, in the Latin face even in Arabic', async () => {
    // Arabic makes the font check below mean something, because ordinary texts are then set in
    // Cairo.
    setLanguageForTest('ar');
    const { container } = await mount(first(0, '2')(actions(), false));
    const title = frameOf(container).querySelector('h2') ?? document.body;
    const [name, step] = [...title.querySelectorAll('span')];
    expect(name?.textContent).toBe('Titre');
    const style = getComputedStyle(step ?? title);
    expect([step?.textContent, style.color, style.fontSize, style.fontWeight, style.fontStyle]).toEqual([
      '2',
      AMBER,
      '24px',
      '700',
      'italic',
    ]);
    expect(style.fontFamily).toContain('Ubuntu');
    // The step follows the name, so right to left it stands on the name's left. The gap runs from
    // the step's right edge to the name's left edge.
    expect(box(name ?? title).left - box(step ?? title).right).toBe(5);
  });

  it.each([
    ['fr', 'Ubuntu', '18px', '0px'],
    ['ar', 'Cairo', '16px', '1px'],
  ])(
    'sets the texts of a %s frame in %s, the button labels in the Latin face',
    async (language, face, titleSize, spacing) => {
      setLanguageForTest(language as 'fr' | 'ar');
      // Only the render function is used, so the colour and animation arguments have no effect
      // here.
      const { container } = await mount(confirmCase(1, AMBER, '').render(actions(), false));
      const frame = frameOf(container);
      const title = getComputedStyle(frame.querySelector('h2 span') ?? frame);
      const message = getComputedStyle(frame.querySelector('p') ?? frame);
      const label = getComputedStyle(frame.querySelector('button span span span') ?? frame);
      expect([title.fontFamily.includes(face), title.fontSize, title.fontWeight, title.color]).toEqual([
        true,
        titleSize,
        '700',
        'rgb(63, 61, 86)',
      ]);
      // The line height is 1.5 times the 15 px size, 22.5 px. Browsers report a letter spacing of
      // zero as "normal", hence the translation of "0px".
      expect([
        message.fontFamily.includes(face),
        message.fontSize,
        message.lineHeight,
        message.letterSpacing,
        message.textAlign,
      ]).toEqual([true, '15px', '22.5px', spacing === '0px' ? 'normal' : spacing, 'center']);
      expect([label.fontFamily.includes('Ubuntu'), label.fontSize, label.color]).toEqual([
        true,
        '15px',
        'rgb(255, 255, 255)',
      ]);
    },
  );

  it('keeps the confirmation and the rating frames at most 500 wide, the others as wide as the screen allows', async () => {
    // At the usual 412 px the frames are narrower than 500, so the cap can show only on a wider
    // screen.
    await page.viewport(1000, 915);
    try {
      // Long enough to want more than the available width, so the cap or the screen sets the width
      // and not the text.
      const long =
        'Un message assez long pour remplir toute la largeur que la boîte de dialogue peut prendre sur un grand écran. '.repeat(
          3,
        );
      const confirm = await mount(
        <CustomDialogConfirm
          title="T"
          message={long}
          yesText="Oui"
          noText="Non"
          onYes={vi.fn()}
          onNo={vi.fn()}
          kind={0}
        />,
      );
      const rating = await mount(
        <CustomDialogRating title="T" message={long} abortText="Plus tard" onSend={vi.fn()} onAbort={vi.fn()} />,
      );
      const one = await mount(
        <CustomDialogFirst title="T" message={long} buttonText="Oui" kind={0} onButton={vi.fn()} />,
      );
      expect(box(frameOf(confirm.container)).width).toBe(500);
      expect(box(frameOf(rating.container)).width).toBe(500);
      // The screen less 40 px on either side, 920 in all.
      expect(box(frameOf(one.container)).width).toBe(1000 - 80);
    } finally {
      // The viewport outlives the test, so it is put back even when an expectation fails.
      await page.viewport(412, 915);
    }
  });
});

describe('CustomDialogTriple', () => {
  it.each(['fr', 'ar'] as const)(
    'keeps its close button 40 from the top and 10 from the right edge in %s',
    async (language) => {
      setLanguageForTest(language);
      const { container } = await mount(tripleCase.render(actions(), false));
      const frame = frameOf(container);
      const close = page.getByRole('button', { name: language === 'fr' ? 'Fermer' : 'إغلاق' }).element();
      expect(box(close).top - box(frame).top).toBe(40);
      // Measured from the physical right edge in both languages: unlike the row of buttons, the
      // close button is not mirrored.
      expect(box(frame).right - box(close).right).toBe(10);
      expect(box(close).height).toBe(40);
      const icon = close.querySelector('svg') ?? close;
      expect([box(icon).width, getComputedStyle(close).color]).toEqual([20, 'rgb(255, 255, 255)']);
    },
  );

  it('scrolls the content of a button sideways when it is wider than the button', async () => {
    const { container } = await mount(
      <CustomDialogTriple
        title="Avertissement"
        message="Se déconnecter"
        firstButtonText="Ce téléphone seulement"
        secondButtonText="Tous"
        onFirst={vi.fn()}
        onClose={vi.fn()}
        onSecond={vi.fn()}
      />,
    );
    const [long, short] = actionButtons(frameOf(container));
    for (const [button, scrolls] of [
      [long, true],
      [short, false],
    ] as const) {
      const scroller = button?.firstElementChild ?? document.body;
      // The width stays fixed whatever the label, which is why a long label has to scroll inside.
      expect(box(button ?? document.body).width).toBe(button === long ? 130 : 125);
      expect(getComputedStyle(scroller).overflowX).toBe('auto');
      // Both scrollers allow scrolling, but only the long label's content is wider than its
      // visible area.
      expect(scroller.scrollWidth > scroller.clientWidth, button?.textContent ?? '').toBe(scrolls);
    }
  });

  it('puts 20 after the message and 20 after the buttons', async () => {
    const { container } = await mount(tripleCase.render(actions(), false));
    const frame = frameOf(container);
    // The first button belongs to the row; the close button comes last and is not measured here.
    const [button] = actionButtons(frame);
    const message = frame.querySelector('p') ?? frame;
    const card = frame.firstElementChild ?? frame;
    expect(box(button ?? frame).top - box(message).bottom).toBe(20);
    expect(box(card).bottom - box(button ?? frame).bottom).toBe(20);
  });
});
