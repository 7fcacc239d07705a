/*
 * Draws the result of a file-tracking request from an answer it is handed, without a server call
 * of its own. SuiviPage turns the timeline position into a stage once, then gives that stage, or 1
 * when there is none, to one StageRow for each entry of STAGES; a row picks its look by comparing
 * its own stage with it. ClaimantCard shows the personal details above the list. Two refs act as
 * one-way latches, one for the warning about an unmatched position and one for leaving by the
 * system back.
 */
import { useEffect, useRef, useState } from 'react';
import { useBackInterceptor, usePage } from '../../app/hooks';
import { screens } from '../../app/screens';
import { showSnackBarDialog } from '../../foundation/dialogs';
import { getTranslated, useLocalizations, useTranslation } from '../../foundation/i18n';
import { AppBarWidget } from '../../home/frame/AppBarWidget';
import { LottieAnimation } from '../../kit/LottieAnimation';
import { NoDataFind } from '../../kit/NoDataFind';
import type { Demander, SuiviAll } from '../../models/tracking';
import {
  CalendarIcon,
  CheckIcon,
  Connector,
  FilingIcon,
  HourglassMark,
  PersonLineIcon,
  QueueIcon,
  RouteIcon,
  ValidationIcon,
  VerificationIcon,
} from './icons';
import { stageMark, stageOf, STAGES, stageTitleKeys, type Stage } from './stages';
import styles from './SuiviPage.module.css';

/**
 * fromSearch decides two things: where the system back leads, and the fromGuest flag of the app
 * bar.
 */
export interface SuiviPageProps {
  /** The fund's answer for the file. */
  readonly suiviAll: SuiviAll;
  /** Opened by the search of a visitor: the system back leads to a new search. */
  readonly fromSearch: boolean;
}

/**
 * Where a pension file stands: the claimant's card and the four stages of
 * its handling, the current one highlighted. A position that belongs to no
 * stage (or no step at all) leaves the first stage highlighted and is told as
 * a warning, not passed off as a success; an answer without the file's
 * details shows that there are none.
 */
export function SuiviPage({ suiviAll, fromSearch }: SuiviPageProps) {
  const t = useTranslation();
  // Until the localizations are there the page counts as Arabic, so the titles start without the
  // extra spacing class.
  const languageCode = useLocalizations()?.languageCode ?? 'ar';
  const { navigator, isShown } = usePage();
  const suivi = suiviAll.suivi;
  // Chosen once, when the page starts: the page has no refresh.
  const [stage] = useState(() => (suivi === null ? null : stageOf(suivi.timeLine?.position ?? '')));
  // A ref, not state: setting it draws nothing again, and it keeps its value when the effect below
  // runs a second time.
  const told = useRef(false);

  // One way out: a second back before the next page has arrived opens nothing more.
  const leaving = useRef(false);
  // The page is replaced, not covered, so it does not stay underneath the next one. The latch is
  // not set back, so this handler navigates at most once per mounted page.
  useBackInterceptor(() => {
    if (leaving.current) return;
    leaving.current = true;
    void navigator.replace(fromSearch ? screens.suiviSearchPage() : screens.homePage(), { transition: 'platform' });
  });

  // Warns only when there are details but no stage fits them; with suivi null the body already
  // says that nothing was found. The latch is set before the message, so a new identity of
  // isShown, which runs the effect again, cannot repeat it. A page that is not showing leaves the
  // latch open.
  useEffect(() => {
    if (told.current || !isShown() || suivi === null || stage !== null) return;
    told.current = true;
    showSnackBarDialog(getTranslated('avertissement'), getTranslated('suivi_position_unknown'), 1);
  }, [suivi, stage, isShown]);

  // Only 'ar' goes without the spaced class: 'fr' gives true, and so does any other code.
  const latin = languageCode !== 'ar';

  return (
    <div className={styles.screen} data-testid="suivi-page">
      <AppBarWidget pageIndex={1} pageName="suivi" fromGuest={fromSearch} loggedIn />
      {suivi === null ? (
        <NoDataFind message={t('suivi_no_details')} noInternet={false} />
      ) : (
        <main className={styles.page}>
          <ClaimantCard demander={suivi.demander} />
          <ol className={styles.stages} data-testid="suivi-stages">
            {STAGES.map((row) => (
              <StageRow key={row} stage={row} current={stage ?? 1} latin={latin} />
            ))}
          </ol>
        </main>
      )}
    </div>
  );
}

/**
 * The texts appear as the server sent them, with no reformatting of the dates. Each sits in a bdi
 * element, so that a Latin name or a number keeps its own direction inside a right-to-left page.
 */
function ClaimantCard({ demander }: { readonly demander: Demander }) {
  const t = useTranslation();
  // The server's missing number can arrive as the four-letter text 'null' or as an empty string;
  // both become '/', while '123' stays '123'.
  const numPl = demander.numPl === 'null' || demander.numPl === '' ? '/' : demander.numPl;
  return (
    <section className={styles.card} aria-labelledby="suivi-card-title" data-testid="suivi-card">
      <div className={styles.cardTitle}>
        <span className={styles.cardAnimation}>
          <RouteIcon size={36} />
        </span>
        <h2 id="suivi-card-title" data-brand-colour="">
          {t('parcours')}
        </h2>
      </div>
      <p className={styles.line}>
        <PersonLineIcon size={20} />
        <bdi data-testid="suivi-name">{`${demander.nom} ${demander.prenom}`}</bdi>
      </p>
      <p className={styles.line}>
        <CalendarIcon size={20} />
        <bdi data-testid="suivi-birth-date">{demander.dateNaissance}</bdi>
      </p>
      <hr className={styles.rule} />
      <div className={styles.filing}>
        <p className={styles.line}>
          <QueueIcon size={20} />
          <bdi data-testid="suivi-num-pl">{numPl}</bdi>
        </p>
        <span className={styles.divider} aria-hidden="true" />
        <p className={styles.line}>
          <FilingIcon size={20} />
          <bdi data-testid="suivi-filed">{demander.dateDepot}</bdi>
        </p>
      </div>
    </section>
  );
}

/**
 * The current row shows animations, each with a still drawing as its fallback; the other rows show
 * the plain connector and the mark that stageMark works out from the two stages.
 */
function StageRow({
  stage,
  current,
  latin,
}: {
  readonly stage: Stage;
  readonly current: Stage;
  readonly latin: boolean;
}) {
  const t = useTranslation();
  // With current 1, the row of stage 1 gets aria-current 'step', and React leaves the attribute
  // out of the others because it is undefined there. data-current is written on each row as 'true'
  // or 'false', so a selector has to test its value, not its presence.
  const isCurrent = stage === current;
  return (
    <li
      className={isCurrent ? `${styles.stage} ${styles.current}` : styles.stage}
      aria-current={isCurrent ? 'step' : undefined}
      data-stage={stage}
      data-current={isCurrent}
    >
      <span className={styles.connector} aria-hidden="true">
        {isCurrent ? (
          <LottieAnimation src="assets/lottie/timeline.json" size={60} fallback={<Connector />} />
        ) : (
          <Connector />
        )}
      </span>
      <span className={styles.row}>
        <span className={styles.circle} data-mark={isCurrent ? 'current' : stageMark(stage, current)}>
          {isCurrent ? (
            <LottieAnimation src="assets/lottie/timer-light.json" size={30} fallback={<HourglassMark />} />
          ) : (
            <StageMarkIcon mark={stageMark(stage, current)} />
          )}
        </span>
        <span
          className={latin ? `${styles.title} ${styles.spaced}` : styles.title}
          data-brand-colour={isCurrent ? undefined : ''}
        >
          {t(stageTitleKeys[stage])}
        </span>
      </span>
    </li>
  );
}

/**
 * The type of mark is taken from stageMark, so a new result there needs a case here too; without
 * one the switch ends with no icon.
 */
function StageMarkIcon({ mark }: { readonly mark: ReturnType<typeof stageMark> }) {
  switch (mark) {
    case 'check':
      return <CheckIcon size={24} />;
    case 'verification':
      return <VerificationIcon size={30} />;
    case 'validation':
      return <ValidationIcon size={30} />;
  }
}
