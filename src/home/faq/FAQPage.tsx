/*
 * Loads the questions once, then derives what is drawn from four pieces of state: the list, the
 * status of the call, the search term and whether a search has begun. A spinner, a message or the
 * searchable list follows from them at each render. The entries are drawn by FAQTitleWidget, which
 * keeps its own open or closed state, so several answers can be open together.
 */
import { useEffect, useId, useRef, useState, type CSSProperties } from 'react';
import { Api } from '../../api/api';
import { useBackInterceptor, useFirstLoad, usePage } from '../../app/hooks';
import { screens } from '../../app/screens';
import { QuestionMarkIcon } from '../../account/icons';
import { constants } from '../../foundation/constants';
import { useLocalizations, useTranslation } from '../../foundation/i18n';
import { Preferences } from '../../foundation/preferences';
import { NoDataFind, WaitingData } from '../../kit';
import { StrokeIcon } from '../../kit/StrokeIcon';
import type { Faq } from '../../models/notification';
import { connectionMessageKey, unreached } from '../../services/conversations/loads';
import { SearchBox } from '../../services/conversations/SearchBox';
import { AppBarWidget } from '../frame/AppBarWidget';
import { answerPreview, searchFaq, storedCopyUsable } from './faqList';
import styles from './FAQPage.module.css';

export interface FAQPageProps {
  /** Opened from the guest page: the way back leads there. */
  readonly fromGuest: boolean;
}

/** A stored copy used again counts as a call that succeeded. */
const SUCCESS = 0;
/**
 * Delay between the entrances of two neighbouring entries. The list caps the index at 12: entry 3
 * waits 180 ms, and entry 12 and those after it wait 720 ms.
 */
const STAGGER_MS = 60;

/**
 * The fund's questions and answers, each answer behind a panel, with a
 * search over them. The list is stored and used again while its version is
 * the one the app knows; only a call that did not reach the server shows the
 * no-connection view.
 */
export function FAQPage({ fromGuest }: FAQPageProps) {
  const t = useTranslation();
  // Only "ar" changes which texts are shown and searched; French and English displays both use the
  // French fields.
  const languageCode = useLocalizations()?.languageCode ?? 'ar';
  const arabic = languageCode === 'ar';
  const { navigator, isShown } = usePage();
  const [loaded, setLoaded] = useState(false);
  const [status, setStatus] = useState(SUCCESS);
  const [allFaqs, setAllFaqs] = useState<readonly Faq[]>([]);
  const [searchTerm, setSearchTerm] = useState('');
  // True until something is typed, and again after a cancel. It tells an empty list from a search
  // without a match, which must keep the search box on screen.
  const [searchIdle, setSearchIdle] = useState(true);

  // Replaces the page instead of popping it, so the way back does not depend on what lies beneath.
  // The app bar's own button picks its target separately, through backTarget.
  useBackInterceptor(() => {
    void navigator.replace(fromGuest ? screens.guestPage() : screens.homePage(), { transition: 'platform' });
  });

  const populateFaq = async () => {
    const stored = await Preferences.getFaq();
    let list: readonly Faq[] = stored;
    let callStatus = SUCCESS;
    if (!storedCopyUsable(stored, constants.get().faqResult)) {
      list = await Api.online.getFaqs();
      // The status is shared by the whole app, so it is read right after the call. With a stored
      // copy it is not read at all, and an earlier failure cannot hide the list.
      callStatus = constants.get().getStatus;
    }
    // The page may have been left during the awaits; its result is then dropped.
    if (!isShown()) return;
    setAllFaqs(list);
    setStatus(callStatus);
    setLoaded(true);
  };

  // Loaded once, when the page opens.
  useFirstLoad(() => {
    // A throw leaves the list empty and the status at SUCCESS, so the spinner gives way to the
    // "no_faq" message.
    populateFaq().catch((error: unknown) => {
      console.warn('The questions could not be loaded', error);
      if (isShown()) setLoaded(true);
    });
  });

  const shownFaqs = searchTerm === '' ? allFaqs : searchFaq(allFaqs, searchTerm, arabic);

  let body;
  // The order matters: before loading ends the list is empty and the status is still SUCCESS,
  // which would otherwise read as an empty FAQ.
  if (!loaded) body = <WaitingData />;
  else if (unreached(status)) body = <NoDataFind message={t(connectionMessageKey(status))} noInternet />;
  else if (shownFaqs.length === 0 && searchIdle) body = <NoDataFind message={t('no_faq')} />;
  else
    body = (
      <div className={styles.view} data-testid="faq-view">
        <div className={styles.search}>
          <SearchBox
            value={searchTerm}
            testId="faq-search"
            onChange={(text) => {
              setSearchTerm(text);
              setSearchIdle(false);
            }}
            onCancel={() => {
              setSearchTerm('');
              setSearchIdle(true);
            }}
          />
        </div>
        {shownFaqs.length === 0 ? (
          <div className={styles.noResult}>
            <NoDataFind message={t('searchResult')} />
          </div>
        ) : (
          <ul className={styles.list}>
            {shownFaqs.map((entry, index) => (
              <li
                key={`${entry.cle}-${String(index)}`}
                className={styles.entry}
                style={{ '--entry-delay': `${String(Math.min(index, 12) * STAGGER_MS)}ms` } as CSSProperties}
              >
                <FAQTitleWidget
                  title={arabic ? entry.titreAr : entry.titre}
                  content={arabic ? entry.contenuAr : entry.contenu}
                />
              </li>
            ))}
          </ul>
        )}
      </div>
    );

  // The non-empty page name gives the bar its back button, and any page index but 0 shows the
  // title, whose text comes from the app-wide index.
  return (
    <div className={styles.page} data-testid="faq-page">
      <AppBarWidget pageIndex={1} pageName="faq" fromGuest={fromGuest} loggedIn={false} />
      <div className={styles.content}>{body}</div>
    </div>
  );
}

/** One question and, behind a panel whose header previews it, its answer. */
export function FAQTitleWidget({ title, content }: { readonly title: string; readonly content: string }) {
  const [open, setOpen] = useState(false);
  const panelId = useId();
  const card = useRef<HTMLDivElement>(null);
  // Set by the first tap. A ref is enough, since nothing drawn depends on it.
  const toggled = useRef(false);

  // The opened or closed panel is kept in view.
  useEffect(() => {
    // Effects also run on mount; without this check the cards would scroll the page as the list
    // appears.
    if (!toggled.current) return;
    // With "nearest", a card already fully in view does not move.
    card.current?.scrollIntoView({ block: 'nearest', behavior: 'smooth' });
  }, [open]);

  // The closed panel stays in the document, merely hidden, so that aria-controls still points to
  // an existing element.
  return (
    <div ref={card} className={styles.card} data-testid="faq-entry">
      <p className={styles.question}>
        <span className={styles.questionMark} aria-hidden="true">
          <QuestionMarkIcon size={22} />
        </span>
        <span dir="auto">{title}</span>
      </p>
      <button
        type="button"
        className={styles.header}
        aria-expanded={open}
        aria-controls={panelId}
        onClick={() => {
          toggled.current = true;
          setOpen((was) => !was);
        }}
      >
        <span className={styles.answerMark} aria-hidden="true">
          <AnswerIcon />
        </span>
        <span className={styles.preview} dir="auto" data-testid="faq-preview">
          {answerPreview(content)}
        </span>
        <span className={`${styles.expand} ${open ? styles.expanded : ''}`} aria-hidden="true">
          <StrokeIcon size={24} strokeWidth={2.2}>
            <path d="m6 9.5 6 6 6-6" />
          </StrokeIcon>
        </span>
      </button>
      <div id={panelId} className={styles.panel} hidden={!open} data-testid="faq-answer">
        <p dir="auto">{content}</p>
      </div>
    </div>
  );
}

function AnswerIcon() {
  return (
    <StrokeIcon size={22} strokeWidth={2}>
      <path d="M4 5h16v11H9.5L5 20v-4H4z" />
      <path d="m8.5 10.5 2.5 2.5 4.5-4.5" />
    </StrokeIcon>
  );
}
