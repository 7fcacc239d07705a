/*
 * Draws the queue from a single TicketQueueSnapshot and keeps no state of its own, so the view
 * changes when a new snapshot or language comes in through the props. The snapshot's flags choose
 * the parts: hasTicket swaps the count and distance cards for the own ticket, and isProcessing
 * takes away the wait and the button and adds the animation with its status text below. Distance,
 * day and time are split up by the queueMath helpers, and labels and units go through translation
 * keys. The one way back to the owner is onTake, called by the button.
 */
import type { ReactNode } from 'react';
import { assetUrl } from '../../foundation/assets';
import { useCountedText, useTranslation } from '../../foundation/i18n';
import { LottieAnimation } from '../../kit/LottieAnimation';
import { HourglassIcon, PinIcon, QueueIcon, TicketIcon } from './icons';
import { distanceParts, remapWaitText, ticketDayAndTime, waitTextHidden } from './queueMath';
import type { TicketQueueSnapshot } from './ticketQueue';
import styles from './QueueTab.module.css';

export interface QueueTabProps {
  readonly state: TicketQueueSnapshot;
  readonly languageCode: string;
  /**
   * Runs on each click of the button, also while isTaking is set: aria-disabled announces the
   * state but does not block clicks, so the callback has to cope with repeated calls.
   */
  readonly onTake: () => void;
}

/**
 * The queue tab: the agency's tickets issued, called and waiting, the
 * distance and the expected wait with the take-ticket button; or the
 * pensioner's own ticket; and the processing view while a ticket is asked for.
 */
export function QueueTab({ state, languageCode, onTake }: QueueTabProps) {
  const t = useTranslation();
  const counted = useCountedText();
  const status = state.ticketStatus;
  // Without a status both counts fall back to 0, so the cards still have a number to show. The
  // waiting card is the difference of the two: 120 issued and 95 called leave 25.
  const issued = status?.derTicket ?? 0;
  const called = status?.derAppel ?? 0;
  // The expected wait for a newcomer has no place beside an own ticket, whose card carries its own
  // wait text in a ring, nor beside the processing view.
  const showWait = !state.hasTicket && !state.isProcessing && !waitTextHidden(state.waitText);
  // Stays true while isTaking is set, so the button keeps its place and only trades its icon for a
  // spinner; it goes away once isProcessing or hasTicket is set.
  const showButton = state.isReady && !state.hasTicket && !state.isProcessing;

  return (
    <div className={styles.tab} data-testid="queue-tab">
      {state.hasTicket ? (
        <OwnTicketCard state={state} languageCode={languageCode} />
      ) : (
        <>
          <Card title={t('tickets_Delivres')} testId="card-issued">
            <bdi>{counted('ticket', issued)}</bdi>
          </Card>
          <div className={styles.pair}>
            <Card title={t('traites')} testId="card-called">
              <bdi>{counted('ticket', called)}</bdi>
            </Card>
            <Card title={t('attente')} testId="card-waiting">
              <bdi>{counted('ticket', issued - called)}</bdi>
            </Card>
          </div>
          <Card
            title={t('location')}
            testId="card-distance"
            badge={
              <span className={styles.badge} data-located={state.location !== null ? '' : undefined}>
                {state.location !== null ? <PinIcon size={22} /> : null}
              </span>
            }
          >
            <DistanceText distance={state.distance} short={false} />
          </Card>
        </>
      )}
      {showWait ? (
        <Card title={t('time_attente')} testId="card-wait">
          <span dir={languageCode === 'ar' ? 'rtl' : 'ltr'} className={styles.waitText}>
            {remapWaitText(state.waitText, languageCode)}
          </span>
        </Card>
      ) : null}
      {showButton ? (
        <div className={styles.buttonLine}>
          <button
            type="button"
            className={styles.take}
            aria-busy={state.isTaking}
            aria-disabled={state.isTaking}
            data-testid="take-ticket"
            onClick={onTake}
          >
            {state.isTaking ? (
              <span className={styles.spinner} role="progressbar" aria-label={t('loading')} />
            ) : (
              <TicketIcon size={26} />
            )}
            <span>{t('prendre')}</span>
          </button>
        </div>
      ) : null}
      {state.isProcessing ? (
        <div className={styles.processing} data-testid="ticket-processing" role="status">
          <LottieAnimation src="assets/lottie/timer.json" size={80} fallback={<HourglassIcon size={48} />} />
          <p>{state.statusText}</p>
        </div>
      ) : null}
    </div>
  );
}

/**
 * The shared frame of the count, distance and wait cards. The value's test id is derived from
 * testId, so "card-wait" also gives "card-wait-value". The children land inside a paragraph, so
 * they have to be inline content.
 */
function Card({
  title,
  testId,
  badge,
  children,
}: {
  readonly title: string;
  readonly testId: string;
  readonly badge?: ReactNode;
  readonly children: ReactNode;
}) {
  return (
    <section className={styles.card} data-testid={testId}>
      <div className={styles.cardText}>
        <h2 className={styles.cardTitle}>{title}</h2>
        <p className={styles.cardValue} data-testid={`${testId}-value`}>
          {children}
        </p>
      </div>
      {badge}
    </section>
  );
}

/**
 * A null from distanceParts means that there is no distance to show, and the translated "inconu"
 * text takes its place. Otherwise the unit is itself a translation key, and the value sits in a
 * bdi so that its digits and signs keep their order in right-to-left text. The short flag is
 * passed on to distanceParts: false for the distance card, true for the narrower line of the own
 * ticket.
 */
function DistanceText({ distance, short }: { readonly distance: number; readonly short: boolean }) {
  const t = useTranslation();
  const parts = distanceParts(distance, short);
  if (parts === null) return <>{t('inconu')}</>;
  return (
    <>
      <bdi>{parts.value}</bdi> {t(parts.unit)}
    </>
  );
}

/** The pensioner's own ticket: the agency, the day and time, the number, the distance and the two rings. */
function OwnTicketCard({
  state,
  languageCode,
}: {
  readonly state: TicketQueueSnapshot;
  readonly languageCode: string;
}) {
  const t = useTranslation();
  // May be null even when this card is drawn, since hasTicket is a separate field; the number then
  // shows as empty and the date is split from an empty string.
  const ticket = state.ticketReponse;
  const taken = ticketDayAndTime(ticket?.dateHeureTicket ?? '');
  // The Arabic name is shown as it is, and the other languages share libAgence in capitals. With
  // no agency the line stays empty.
  const agency =
    state.agence === null
      ? ''
      : languageCode === 'ar'
        ? state.agence.libAgenceAr
        : state.agence.libAgence.toUpperCase();
  // Both rings take the same progress, so they fill alike and differ only in their centre text.
  // The tickets ahead are held at 0 or more and padded to three digits: 7 reads "007", -1 reads
  // "000", and 1234 keeps its four digits.
  return (
    <section className={styles.own} data-testid="own-ticket">
      <div className={styles.ownHeader}>
        <img className={styles.ownLogo} src={assetUrl('assets/img/logo_xol.svg')} alt="" />
        <dl className={styles.ownFacts}>
          <div>
            <dt>{t('agence')}</dt>
            <dd dir="auto" data-testid="own-agency">
              {agency}
            </dd>
          </div>
          <div>
            <dt>{t('date')}</dt>
            <dd data-testid="own-date">
              <bdi>{taken.day}</bdi>
            </dd>
          </div>
          <div>
            <dt>{t('heure')}</dt>
            <dd data-testid="own-time">
              <bdi>{taken.time}</bdi>
            </dd>
          </div>
        </dl>
      </div>
      <div className={styles.ownNumberLine}>
        <div className={styles.ownNumber}>
          <span className={styles.ownLabel}>{t('tour')}</span>
          <span className={styles.ownNumberValue}>
            <TicketIcon size={28} />
            <bdi data-testid="own-number">{ticket?.numero ?? ''}</bdi>
          </span>
        </div>
        <div className={styles.ownDistance} data-testid="own-distance">
          <PinIcon size={22} />
          <DistanceText distance={state.distance} short />
        </div>
      </div>
      <div className={styles.rings}>
        <Ring
          progress={state.progress}
          centre={String(Math.max(0, state.ticketsAhead)).padStart(3, '0')}
          icon={<QueueIcon size={26} />}
          label={t('Fille')}
          testId="ring-ahead"
        />
        <Ring
          progress={state.progress}
          centre={state.ownWaitText}
          icon={<HourglassIcon size={26} />}
          label={t('temps')}
          testId="ring-wait"
        />
      </div>
    </section>
  );
}

/**
 * In units of the 100 × 100 viewBox: a circle centred at 50 with this radius leaves 10 units on
 * each side for the stroke's outer half.
 */
const RING_RADIUS = 40;
/**
 * The circumference, about 251.3. It has to follow the radius, because the dash pattern in Ring
 * covers the circle exactly once only when both agree.
 */
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

/**
 * The arc is one dash as long as the whole circle, pushed back by the part not yet done. At a
 * progress of 0.25 the offset is 251.3 × 0.75, about 188.5, which leaves a quarter of the circle
 * drawn; 0 hides the dash and 1 closes the ring.
 */
function Ring({
  progress,
  centre,
  icon,
  label,
  testId,
}: {
  /**
   * A share from 0 to 1. It is not clamped here, so the range has to be kept by whoever fills the
   * snapshot.
   */
  readonly progress: number;
  readonly centre: string;
  readonly icon: ReactNode;
  readonly label: string;
  readonly testId: string;
}) {
  return (
    <figure className={styles.ring} data-testid={testId} data-progress={progress}>
      <span className={styles.ringDrawing}>
        <svg viewBox="0 0 100 100" width="100" height="100" aria-hidden="true">
          <circle className={styles.ringTrack} cx="50" cy="50" r={RING_RADIUS} />
          <circle
            className={styles.ringFill}
            cx="50"
            cy="50"
            r={RING_RADIUS}
            strokeDasharray={RING_LENGTH}
            strokeDashoffset={RING_LENGTH * (1 - progress)}
          />
        </svg>
        <bdi className={styles.ringCentre} data-testid={`${testId}-value`}>
          {centre}
        </bdi>
      </span>
      <figcaption className={styles.ringCaption}>
        {icon}
        <span>{label}</span>
      </figcaption>
    </figure>
  );
}
