import { useId, useRef, useState, type ReactNode } from 'react';
import type { PageStack } from '../../app/pageStack';
import { useLocalizations, useTranslation } from '../../foundation/i18n';
import { textStyle } from '../../foundation/styles';
import { LocationPinIcon } from '../../account/icons';
import { NoDataFind } from '../../kit';
import { StrokeIcon } from '../../kit/StrokeIcon';
import type { AideList } from '../../models/conversation';
import { SearchBox } from '../conversations/SearchBox';
import { SendIcon } from '../conversations/icons';
import { newRequestText, offerLabel, offerLanguage, searchOffers } from './requests';
import styles from './OffersSheet.module.css';

/** What the sheet keeps between its openings: the search term and the ticked offers' ids. */
export interface OffersSheetState {
  readonly term: string;
  readonly ticked: ReadonlySet<number>;
}

export interface OffersSheetOptions {
  /** Every offer of the fund, in its order. */
  readonly offers: readonly AideList[];
  /** The search and the ticks the sheet opens with. */
  readonly initial: OffersSheetState;
  /** Told of every change, which the page keeps for the next opening. */
  readonly onChange: (state: OffersSheetState) => void;
  /** Sends the request text; runs after the sheet has closed. */
  readonly onSend: (text: string) => Promise<void>;
}

/** The row whose picture is a map pin. */
const PIN_ROW = 16;

/**
 * Opens the offers sheet: the fund's offers with a search over their labels
 * in the screen's language, each ticked by a tap, and a send button while a
 * listed offer is ticked. The request carries every ticked offer, those the
 * search hides included.
 */
export function openOffersSheet(navigator: PageStack, options: OffersSheetOptions): void {
  void navigator.openBottomSheet((close) => <OffersSheet {...options} onClose={close} />, { framed: true });
}

function OffersSheet({
  offers,
  initial,
  onChange,
  onSend,
  onClose,
}: OffersSheetOptions & { readonly onClose: () => void }) {
  const t = useTranslation();
  const languageCode = useLocalizations()?.languageCode ?? 'ar';
  const language = offerLanguage(languageCode);
  const titleId = useId();
  const [term, setTerm] = useState(initial.term);
  const [ticked, setTicked] = useState<ReadonlySet<number>>(initial.ticked);
  const sent = useRef(false);

  const shown = searchOffers(offers, term, language);
  const canSend = shown.some((offer) => ticked.has(offer.id));

  const changeTerm = (text: string) => {
    setTerm(text);
    onChange({ term: text, ticked });
  };
  const flip = (id: number) => {
    const next = new Set(ticked);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    setTicked(next);
    onChange({ term, ticked: next });
  };
  const send = () => {
    if (sent.current) return;
    sent.current = true;
    const text = newRequestText(offers, ticked);
    onClose();
    void onSend(text).catch((error: unknown) => {
      console.warn('The home-help request could not be sent', error);
    });
  };

  return (
    <div
      className={styles.sheet}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      dir={languageCode === 'ar' ? 'rtl' : 'ltr'}
      data-testid="offers-sheet"
    >
      <h2 id={titleId} className={styles.title} style={textStyle('kTitleStyleBoldxL', languageCode)}>
        {t('offre')}
      </h2>
      <SearchBox
        value={term}
        testId="offers-search"
        onChange={changeTerm}
        onCancel={() => {
          changeTerm('');
        }}
      />
      <div className={styles.list}>
        {shown.length === 0 ? (
          <NoDataFind message={t('searchResult')} />
        ) : (
          <ul className={styles.offers}>
            {shown.map((offer, index) => {
              const on = ticked.has(offer.id);
              return (
                <li key={offer.id} className={styles.offer}>
                  <label className={styles.offerLabel} data-testid="offer-row">
                    <input
                      type="checkbox"
                      className={styles.box}
                      checked={on}
                      onChange={() => {
                        flip(offer.id);
                      }}
                    />
                    <span
                      className={styles.text}
                      dir="auto"
                      style={textStyle(on ? 'kMenuFilterStyleSelected' : 'kMenuFilterStyle', languageCode)}
                    >
                      {offerLabel(offer, language)}
                    </span>
                    <span
                      className={`${styles.picture} ${index === PIN_ROW ? styles.pin : ''}`}
                      aria-hidden="true"
                      data-picture={index === PIN_ROW ? 'pin' : String(index)}
                    >
                      {index === PIN_ROW ? <LocationPinIcon size={28} /> : offerPicture(index)}
                    </span>
                  </label>
                </li>
              );
            })}
          </ul>
        )}
      </div>
      {canSend ? (
        <button
          type="button"
          className={styles.send}
          aria-label={t('inscription_send')}
          data-testid="send-request"
          onClick={send}
        >
          <SendIcon size={26} />
        </button>
      ) : null}
    </div>
  );
}

/** The pictures of the offers' rows, by the row's place in the list as shown. */
const PICTURES: readonly ReactNode[] = [
  // A house.
  <path key="house" d="M4 11.5 12 5l8 6.5M6.5 10v9.5h11V10M10 19.5v-5h4v5" />,
  // A heart.
  <path
    key="heart"
    d="M12 19.5s-7.5-4.4-7.5-9.6C4.5 7.3 6.4 5.5 8.7 5.5c1.5 0 2.6.8 3.3 2 .7-1.2 1.8-2 3.3-2 2.3 0 4.2 1.8 4.2 4.4 0 5.2-7.5 9.6-7.5 9.6z"
  />,
  // A calendar.
  <g key="calendar">
    <rect x="4" y="5.5" width="16" height="14" rx="2" />
    <path d="M4 10h16M8.5 3.5v4M15.5 3.5v4" />
  </g>,
  // A folder.
  <path key="folder" d="M3.5 7.5a2 2 0 0 1 2-2h4l2 2h7a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2h-13a2 2 0 0 1-2-2z" />,
  // A drop of water.
  <path key="drop" d="M12 4s6 6.4 6 10.5a6 6 0 0 1-12 0C6 10.4 12 4 12 4z" />,
  // A bowl.
  <path key="bowl" d="M4 11.5h16a8 8 0 0 1-16 0zM9 19.5h6M12 4v4M8.5 5.5 9.5 8M15.5 5.5 14.5 8" />,
  // A walking stick.
  <path key="stick" d="M10 20.5V8a3 3 0 0 1 6 0" />,
  // A document.
  <g key="document">
    <path d="M7 3.5h7l4 4v13H7z" />
    <path d="M14 3.5v4h4M9.5 12h6M9.5 15.5h6" />
  </g>,
];

function offerPicture(index: number): ReactNode {
  return (
    <StrokeIcon size={28} strokeWidth={1.8}>
      {PICTURES[index % PICTURES.length]}
    </StrokeIcon>
  );
}
