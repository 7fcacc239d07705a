/*
 * Moves a pensioner through a row of pages with a single step number, which decides both which
 * page is live and which checks apply. Arrows and swipes share the same two moves: going forward
 * first tests the answer of the current step, and before the last page it also waits for the
 * calculation and stores its outcome, while going back tests nothing. The salary is kept as text
 * in StaticElement and the other answers in the simulation's inputs; both are read afresh at each
 * move, and the result page draws from StaticElement.
 */
import { useId, useRef, useState, type ChangeEvent, type CSSProperties } from 'react';
import { useReducedMotion } from 'motion/react';
import { Api } from '../../api/api';
import { useBackInterceptor, usePage } from '../../app/hooks';
import { screens } from '../../app/screens';
import { BackArrowIcon } from '../../account/icons';
import { useKeyboardShown } from '../../account/keyboard';
import { showSnackBarDialog } from '../../foundation/dialogs';
import { getTranslated, useLocalizations, useTranslation } from '../../foundation/i18n';
import { StaticElement, useStaticElement } from '../../foundation/staticElement';
import { fontFamilyFor } from '../../foundation/styles';
import { CreatePage, StepFrame, type CreatePageProps } from './CreatePage';
import { useHorizontalSwipe } from './horizontalSwipe';
import { simulationInputs, useSimulationInput, type SimulationInputs } from './inputs';
import styles from './SimulationOnboedingPage.module.css';

/** Page moves take this long, easing in. */
const MOVE_MS = 300;
/** The salary field takes no more than this. */
const MAX_SALARY = 9_999_999;
/** Seven dots, for the steps from the introduction to the result without participation. */
const DOTS = 7;

export interface SimulationOnboedingPageProps {
  /** Leaving leads to the guest page instead of the home page. */
  readonly fromGuest: boolean;
}

/**
 * Translation keys, looked up only when the refusal is shown.
 */
type StepMessageKey = 'sumPage1Error' | 'sumPage3_4Error' | 'sumPage5Error';

/**
 * The pension simulation, one question a page: salary, spouse, years,
 * quarters, participation and its years, then the result of
 * `Api.calculSalaire`. The answers live in the simulation's inputs, so
 * going back and forth keeps them; the result is computed each time its
 * page is reached. Only the system back leaves it.
 */
export function SimulationOnboedingPage({ fromGuest }: SimulationOnboedingPageProps) {
  const t = useTranslation();
  const languageCode = useLocalizations()?.languageCode ?? 'ar';
  const ltr = languageCode !== 'ar';
  const { navigator, isShown } = usePage();
  const revolution = useSimulationInput('revolution');
  const keyboardShown = useKeyboardShown();
  const reducedMotion = useReducedMotion() ?? false;
  const [step, setStep] = useState(0);
  // True while the calculation is awaited. It is a ref and not state because a second tap or swipe
  // must see it at once, before any redraw; both moves stop on it.
  const moving = useRef(false);

  // The index of the last page, which must match the list of pages below: with participation its
  // slider takes index 6 and pushes the result to 7.
  const resultStep = revolution ? 7 : 6;

  // One way out: a second back before the next page has arrived opens nothing more.
  const leaving = useRef(false);
  // The flag is never lowered, since the page is being replaced and has no further use for the
  // back key.
  useBackInterceptor(() => {
    if (leaving.current) return;
    leaving.current = true;
    void navigator.replace(fromGuest ? screens.guestPage() : screens.homePage(), { transition: 'platform' });
  });

  const refuse = (message: StepMessageKey) => {
    showSnackBarDialog(getTranslated('erreur'), getTranslated(message), 0);
  };

  // Goes one step on, or shows why it cannot. Only the move onto the result waits for the network;
  // every other move is immediate.
  const forward = async () => {
    if (moving.current || step >= resultStep) return;
    const inputs = simulationInputs.get();
    // Read from the stores at the moment of the tap, so an answer changed since the last draw is
    // the one tested and sent.
    const refusal = stepRefusal(step, StaticElement.get().salaire, inputs);
    if (refusal !== null) {
      refuse(refusal);
      return;
    }
    const next = step + 1;
    if (next === resultStep) {
      moving.current = true;
      // The salary is stored as text and becomes a number only here, so the step 1 check matters:
      // an empty text would parse to NaN. Years and quarters are cut to whole numbers, 12.7 being
      // sent as 12.
      const simulation = await Api.online.calculSalaire(
        Number.parseInt(StaticElement.get().salaire, 10),
        Math.trunc(inputs.annees),
        Math.trunc(inputs.trimestres),
        inputs.conjoint,
        inputs.revolution,
        Math.trunc(inputs.anneesRevolution),
      );
      moving.current = false;
      // The pensioner may have left during the wait; the late answer is then dropped, neither
      // stored nor followed by a move.
      if (!isShown()) return;
      // Stored before the step changes, so the result page already has the new amounts when it
      // comes into view.
      StaticElement.set({ simulation });
    }
    setStep(next);
  };

  const back = () => {
    if (moving.current || step <= 0) return;
    setStep(step - 1);
  };

  // The direction of reading decides what a swipe means: a negative speed goes forward in French
  // but back in Arabic. A speed of 0 is no swipe at all.
  const swipe = useHorizontalSwipe((speed) => {
    if (speed === 0) return;
    const towardNext = ltr ? speed < 0 : speed > 0;
    if (towardNext) void forward();
    else back();
  });

  const slider = (picture: string, titleKey: string, kind: 1 | 2 | 3, max: number): CreatePageProps => ({
    picture,
    title: t(titleKey),
    kind,
    ltr,
    max,
  });
  // The position in this list is the step number, so stepRefusal, resultStep and this order must
  // change together. The participation slider comes and goes with its switch at step 5, always
  // after the current step, so toggling it never shifts the page being read. Keys come from title
  // and kind, not the index, so the result page keeps its identity when it moves from 6 to 7.
  const pages: readonly (CreatePageProps | 'salary')[] = [
    { picture: 'assets/img/calculator.svg', title: t('sumPageInit'), kind: 10, ltr },
    'salary',
    { picture: 'assets/img/conjoint.svg', title: t('sumPage2'), kind: 4, ltr },
    slider('assets/img/work.svg', 'sumPage3', 1, 32),
    slider('assets/img/work.svg', 'sumPage4', 2, 4),
    { picture: 'assets/img/revelotion.svg', title: t('sumPage5'), kind: 5, ltr },
    ...(revolution ? [slider('assets/img/revelotion.svg', 'sumPage6', 3, 7)] : []),
    { picture: 'assets/img/calculator.svg', title: t('sumPageResult'), kind: 6, ltr },
  ];

  // The stylesheet receives the step and a sign for the reading direction; the move takes no time
  // when the device asks for reduced motion.
  const track = {
    '--step': step,
    '--reading': ltr ? -1 : 1,
    transitionDuration: reducedMotion ? '0ms' : `${String(MOVE_MS)}ms`,
  } as CSSProperties;

  // All pages stay mounted side by side. Those off screen are inert, so neither the keyboard focus
  // nor a screen reader can reach their controls.
  return (
    <main className={styles.page} data-testid="simulation-page" data-step={step} {...swipe}>
      <header className={styles.bar} />
      <div className={styles.viewport}>
        <div className={styles.track} style={track}>
          {pages.map((page, index) => (
            <section
              key={page === 'salary' ? 'salary' : `${page.title}-${String(page.kind)}`}
              className={styles.slot}
              inert={index !== step}
              aria-hidden={index !== step}
              data-testid={`simulation-step-${String(index)}`}
            >
              {page === 'salary' ? <SalaryStep languageCode={languageCode} /> : <CreatePage {...page} />}
            </section>
          ))}
        </div>
      </div>
      {keyboardShown ? null : (
        <div className={styles.controls}>
          <div className={styles.dots} aria-hidden="true" data-testid="simulation-dots">
            {Array.from({ length: DOTS }, (_, index) => (
              <span key={index} className={index === step ? `${styles.dot} ${styles.current}` : styles.dot} />
            ))}
          </div>
          {step > 0 ? (
            <button
              type="button"
              className={`${styles.arrow} ${styles.previous}`}
              aria-label={t('previous_step')}
              onClick={back}
            >
              <BackArrowIcon size={26} />
            </button>
          ) : null}
          {step < resultStep ? (
            <button
              type="button"
              className={`${styles.arrow} ${styles.next}`}
              aria-label={t('next_step')}
              onClick={() => {
                void forward();
              }}
            >
              <span className={styles.forwardIcon}>
                <BackArrowIcon size={26} />
              </span>
            </button>
          ) : null}
        </div>
      )}
    </main>
  );
}

/** The message that keeps the wizard on `step`, or null when the step's answer lets it go on. */
function stepRefusal(step: number, salary: string, inputs: SimulationInputs): StepMessageKey | null {
  if (step === 1 && salary === '') return 'sumPage1Error';
  // Tested on the quarters page because either count alone is enough: 0 years with 2 quarters
  // passes, 0 with 0 is refused.
  if (step === 4 && inputs.annees === 0 && inputs.trimestres === 0) return 'sumPage3_4Error';
  // Step 6 is the participation slider only while the switch is on; otherwise that number belongs
  // to the result.
  if (step === 6 && inputs.revolution && inputs.anneesRevolution === 0) return 'sumPage5Error';
  return null;
}

/** A salary as the field takes it: digits only, no 0 before another digit, at most 9 999 999. */
export function acceptsSalary(text: string): boolean {
  // The empty text is accepted so that the field can be cleared; step 1 refuses it later. "0" and
  // "9999999" pass, while "05", "12.5" and "10000000" do not. Only the digits 0 to 9 match, not
  // Arabic-Indic ones.
  return /^\d*$/.test(text) && !/^0\d/.test(text) && (text === '' || Number(text) <= MAX_SALARY);
}

function SalaryStep({ languageCode }: { readonly languageCode: string }) {
  const t = useTranslation();
  const titleId = useId();
  const salaire = useStaticElement('salaire');

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const field = event.currentTarget;
    const typed = field.value;
    if (acceptsSalary(typed)) {
      StaticElement.set({ salaire: typed });
      return;
    }
    // Refused: the text and the caret stay where they were.
    const caret = Math.max(0, (field.selectionStart ?? typed.length) - (typed.length - salaire.length));
    // The value goes first, because writing it can move the caret to the end. With "1234" stored
    // and an x typed after the 2, the caret stands at 3 in "12x34"; less the one extra character
    // it returns to 2.
    field.value = salaire;
    field.setSelectionRange(caret, caret);
  };

  return (
    <StepFrame picture="assets/img/money.svg" title={t('sumPage1')} titleId={titleId}>
      <input
        className={styles.salary}
        style={{ fontFamily: fontFamilyFor(languageCode) }}
        type="text"
        inputMode="numeric"
        autoComplete="off"
        enterKeyHint="done"
        aria-labelledby={titleId}
        value={salaire}
        onChange={onChange}
        onKeyDown={(event) => {
          // Enter has no form to send here; leaving the field lets the phone close its keyboard,
          // and the arrows are drawn only while it is down.
          if (event.key === 'Enter') event.currentTarget.blur();
        }}
      />
    </StepFrame>
  );
}
