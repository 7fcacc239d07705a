import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type RefObject } from 'react';
import { assetUrl } from '../../foundation/assets';
import { useTranslation } from '../../foundation/i18n';
import { brandColors, fontFamilies } from '../../foundation/styles';
import { CloseIcon } from '../icons';
import { CLOSE_POSITION, type LanguagePosition, type LanguageSwitcherState } from './useLanguageSwitcher';
import styles from './LanguageSwitcher.module.css';

export interface LanguageSwitcherProps {
  /** The screen's switcher state, from `useLanguageSwitcher`. */
  readonly switcher: LanguageSwitcherState;
  /** "corner": fixed at the screen's top end corner, above its content; "inline": in the flow. */
  readonly placement: 'corner' | 'inline';
}

const FLAG = 'assets/img/arabic.svg';

/**
 * The language control: a flag that, tapped, gives way to a toggle of the
 * three languages and a close mark. Only one of the two is shown at a time.
 */
export function LanguageSwitcher({ switcher, placement }: LanguageSwitcherProps) {
  const t = useTranslation();
  const { languageIndex, languageToggleOpen: open, onFlagTap, onChoice } = switcher;
  const flag = useRef<HTMLButtonElement>(null);
  const toggle = useRef<HTMLDivElement>(null);
  // Set only when the person used the control, so that a screen that opens
  // or closes the toggle by itself never moves the focus.
  const focusNext = useRef<'flag' | 'toggle' | null>(null);

  useEffect(() => {
    const target = focusNext.current;
    if (target === 'toggle' && open) toggle.current?.querySelector<HTMLElement>('[aria-checked="true"]')?.focus();
    else if (target === 'flag' && !open) flag.current?.focus();
    else return;
    focusNext.current = null;
  }, [open]);

  const corner = placement === 'corner';
  if (!open) {
    return (
      <button
        ref={flag}
        type="button"
        className={`${styles.flag} ${corner ? styles.flagCorner : ''}`}
        aria-label={t('language_switch')}
        data-testid="language-flag"
        onClick={() => {
          focusNext.current = 'toggle';
          onFlagTap();
        }}
      >
        <img className={styles.flagPicture} src={assetUrl(FLAG)} alt="" width={35} height={35} />
      </button>
    );
  }
  return (
    <RollingToggle
      groupRef={toggle}
      className={corner ? styles.toggleCorner : undefined}
      current={languageIndex}
      closeLabel={t('close')}
      label={t('language_switch')}
      onChoice={(position) => {
        focusNext.current = 'flag';
        onChoice(position);
      }}
    />
  );
}

interface LanguageOption {
  readonly position: LanguagePosition;
  /** The language's name in itself. */
  readonly name: string;
  readonly lang: string;
  readonly badge: string;
  readonly font: string;
}

const languageOptions: readonly LanguageOption[] = [
  { position: 0, name: 'العربية', lang: 'ar', badge: 'ع', font: fontFamilies.arabic },
  { position: 1, name: 'Français', lang: 'fr', badge: 'Fr', font: fontFamilies.latin },
  { position: 2, name: 'English', lang: 'en', badge: 'En', font: fontFamilies.latin },
];

const POSITIONS: readonly LanguagePosition[] = [0, 1, 2, CLOSE_POSITION];

const colors = {
  '--badge': brandColors.blue,
  '--close': brandColors.errorRed,
  '--indicator': brandColors.lightBlue,
} as CSSProperties;

interface RollingToggleProps {
  readonly groupRef: RefObject<HTMLDivElement | null>;
  readonly className: string | undefined;
  readonly current: LanguagePosition;
  readonly label: string;
  readonly closeLabel: string;
  readonly onChoice: (position: LanguagePosition) => void;
}

/**
 * Four positions in a row with an indicator that rolls to the current one.
 * The arrow keys move the focus along the row (in its reading direction)
 * without choosing; Enter or Space chooses, as a tap does, since a choice
 * switches the language at once.
 */
function RollingToggle({ groupRef, className, current, label, closeLabel, onChoice }: RollingToggleProps) {
  // The one position reached by Tab: the focused one while the focus is in
  // the row, else the current one.
  const [focused, setFocused] = useState<LanguagePosition | null>(null);
  const tabStop = focused ?? current;

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const group = groupRef.current;
    if (group === null) return;
    const forward = getComputedStyle(group).direction === 'rtl' ? 'ArrowLeft' : 'ArrowRight';
    const backward = forward === 'ArrowLeft' ? 'ArrowRight' : 'ArrowLeft';
    const last = POSITIONS.length - 1;
    const steps: Record<string, number> = { [forward]: 1, ArrowDown: 1, [backward]: -1, ArrowUp: -1 };
    const step = steps[event.key];
    let next: number;
    if (step !== undefined) next = (tabStop + step + POSITIONS.length) % POSITIONS.length;
    else if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = last;
    else return;
    event.preventDefault();
    group.querySelectorAll<HTMLElement>('[role="radio"]')[next]?.focus();
  };

  const radio = (position: LanguagePosition) => ({
    type: 'button' as const,
    role: 'radio',
    'aria-checked': position === current,
    tabIndex: position === tabStop ? 0 : -1,
    className: styles.option,
    onFocus: () => {
      setFocused(position);
    },
    onClick: () => {
      onChoice(position);
    },
  });

  return (
    <div
      ref={groupRef}
      role="radiogroup"
      aria-label={label}
      className={`${styles.toggle} ${className ?? ''}`}
      style={{ ...colors, '--position': current } as CSSProperties}
      data-testid="language-toggle"
      onKeyDown={onKeyDown}
      onBlur={(event) => {
        if (!(event.relatedTarget instanceof Node && event.currentTarget.contains(event.relatedTarget)))
          setFocused(null);
      }}
    >
      <span className={styles.indicator} aria-hidden="true" data-testid="language-toggle-indicator" />
      {languageOptions.map(({ position, name, lang, badge, font }) => (
        <button key={position} {...radio(position)} aria-label={name} lang={lang}>
          <span className={styles.badge} style={{ fontFamily: font }} aria-hidden="true">
            <span className={lang === 'ar' ? styles.arabicLetter : undefined}>{badge}</span>
          </span>
        </button>
      ))}
      <button {...radio(CLOSE_POSITION)} aria-label={closeLabel}>
        <span className={styles.close}>
          <CloseIcon size={30} />
        </span>
      </button>
    </div>
  );
}
