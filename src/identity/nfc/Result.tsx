import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Api } from '../../api/api';
import type { CardExportWord } from '../../api/identityCard';
import { useBackInterceptor, usePage } from '../../app/hooks';
import { screens, usePrefetchScreens } from '../../app/screens';
import { PageIndex, setPageIndex } from '../../home/frame/pageIndex';
import { WaitingData } from '../../kit/WaitingData';
import { exportCard } from './cardExport';
import type { ReaderEvent } from './NFCService';
import styles from './chipPages.module.css';

export interface ResultProps {
  /** The card's data as the reader sent it. */
  readonly card: ReaderEvent;
}

/**
 * Sends the card's data to the pensioner's file, showing only the waiting
 * view, then opens the profile with the success, or the home screen with
 * the warning of a check by hand or the error. Back leads to the home screen.
 */
export function Result({ card }: ResultProps) {
  usePrefetchScreens('HomePage', 'ProfilePage');
  const { navigator, isShown } = usePage();
  const [data] = useState(() => ({ ...card }));
  const sent = useRef(false);

  const arrive = useEffectEvent((word: CardExportWord) => {
    if (!isShown()) return;
    switch (word) {
      case 'nfc_insert_ok':
        setPageIndex(PageIndex.profile);
        void navigator.push(screens.profilePage(true), { transition: 'bottom' });
        return;
      case 'nfc_insert_validation':
        void navigator.push(screens.homePage({ nfcPendingValidation: true }), { transition: 'right' });
        return;
      default:
        void navigator.push(screens.homePage({ nfcError: true }), { transition: 'right' });
    }
  });

  useEffect(() => {
    // Once per page, also when the development build starts it twice.
    if (sent.current) return;
    sent.current = true;
    void exportCard(data, (values) => Api.online.exportToCNIBE(values)).then(arrive);
  }, [data]);

  useBackInterceptor(() => {
    if (isShown()) void navigator.push(screens.homePage(), { transition: 'right' });
  });

  return (
    <main className={styles.page} data-testid="nfc-result-page">
      <div className={styles.waiting}>
        <WaitingData />
      </div>
    </main>
  );
}
