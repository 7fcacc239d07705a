import type { CSSProperties } from 'react';
import { LockIcon } from '../../account/icons';
import { useTranslation } from '../../foundation/i18n';
import { textStyle } from '../../foundation/styles';
import { PullToRefresh } from '../../kit/PullToRefresh';
import type { TicketHistorique } from '../../models/ticket';
import { TicketIcon } from './icons';
import styles from './HistoryTab.module.css';

export interface HistoryTabProps {
  readonly historiques: readonly TicketHistorique[];
  /** The account has been activated by a proof of life: otherwise the history stays locked. */
  readonly activated: boolean;
  readonly languageCode: string;
  readonly onPull: () => Promise<void>;
}

/** The pensioner's past tickets, newest first as the server gives them, with a pull that reads them again. */
export function HistoryTab({ historiques, activated, languageCode, onPull }: HistoryTabProps) {
  const t = useTranslation();
  if (!activated) {
    return (
      <div className={styles.locked} data-testid="history-locked">
        <LockIcon size={120} />
      </div>
    );
  }
  return (
    <PullToRefresh onRefresh={onPull} refreshingLabel={t('loading')} className={styles.pull}>
      <ul className={styles.list} data-testid="history-list">
        {historiques.map((entry, index) => (
          <li
            key={`${entry.numero}-${entry.dateTicket}-${entry.heureTicket}`}
            className={styles.entry}
            style={{ '--entry-index': index } as CSSProperties}
          >
            <TicketHisoriqueTileWidget
              numero={entry.numero}
              ticketDate={entry.dateTicket}
              ticketTime={entry.heureTicket}
              libelleMotif={entry.libelleMotif}
              languageCode={languageCode}
            />
          </li>
        ))}
        <li className={styles.closingSpace} aria-hidden="true" data-testid="history-end" />
      </ul>
    </PullToRefresh>
  );
}

export interface TicketHisoriqueTileWidgetProps {
  readonly numero: string;
  /** The day, already in the language's form. */
  readonly ticketDate: string;
  /** "HH:mm:ss". */
  readonly ticketTime: string;
  /** The reason as the server gives it (or its translation). */
  readonly libelleMotif: string;
  readonly languageCode: string;
}

/** One past ticket: its number, when it was taken, and what became of it. */
export function TicketHisoriqueTileWidget({
  numero,
  ticketDate,
  ticketTime,
  libelleMotif,
  languageCode,
}: TicketHisoriqueTileWidgetProps) {
  const t = useTranslation();
  const info = textStyle('kInfoStyle', languageCode);
  return (
    <article className={styles.tile} data-testid="history-row">
      <div className={styles.tileHead}>
        <span className={styles.tileIcon}>
          <TicketIcon size={30} />
        </span>
        <bdi
          className={`${styles.numero} ${languageCode === 'ar' ? '' : styles.numeroLatin}`}
          data-testid="history-numero"
        >
          {numero}
        </bdi>
        <span className={styles.when} style={info} data-testid="history-when">
          <bdi>{ticketDate}</bdi> | <bdi>{ticketTime}</bdi>
        </span>
      </div>
      <hr className={styles.rule} />
      <p className={styles.outcome} style={info} dir="auto" data-testid="history-outcome">
        {outcome(libelleMotif, t)}
      </p>
    </article>
  );
}

/** What became of the ticket: still waiting, absent when called, or the reason it was served for. */
export function outcome(libelleMotif: string, t: (key: string) => string): string {
  if (libelleMotif === '') return t('attente');
  if (libelleMotif.normalize('NFC').toLowerCase() === 'néant') return t('ticket_absence');
  return libelleMotif;
}
