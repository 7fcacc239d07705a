import { useRef, useState } from 'react';
import { Api } from '../../api/api';
import { useBackInterceptor, useFirstLoad, usePage } from '../../app/hooks';
import { screens } from '../../app/screens';
import { constants } from '../../foundation/constants';
import { showSnackBarDialog } from '../../foundation/dialogs';
import { helpers } from '../../foundation/helpers';
import { getTranslated, useLocalizations, useTranslation } from '../../foundation/i18n';
import { showRequireInternet } from '../../home/frame/gates';
import { WaitingData } from '../../kit';
import { VelaListViewController } from '../../kit/list';
import type { Aide, AideList } from '../../models/conversation';
import { AnswerBlock, ClaimBlock, usePhotoUrl } from '../conversations/Bubbles';
import {
  ChatAddButton,
  ChatMessagePage,
  ChatScaffold,
  SearchableChat,
  useChatSearch,
} from '../conversations/ChatPageParts';
import { CheckIcon, HourglassIcon } from '../conversations/icons';
import { connectionMessageKey, unreached, useLoadTurns } from '../conversations/loads';
import { openOffersSheet, type OffersSheetState } from './OffersSheet';
import { canMakeRequest, offerLanguage, requestTextIn, searchRequests, type OfferLanguage } from './requests';
import chat from '../conversations/ChatPage.module.css';
import styles from './DomicilePage.module.css';

/** The load waits this long after the page opens. */
export const FIRST_LOAD_DELAY = 1000;

const INFO_KIND = 3;
const ERROR_KIND = 0;
const SUCCESS = 0;

interface Loaded {
  /** The requests, the server's last first. */
  readonly requests: readonly Aide[];
  readonly offers: readonly AideList[];
  /** What the requests call left. */
  readonly requestsStatus: number;
  /** What the offers call left. */
  readonly offersStatus: number;
}

/**
 * The pensioner's home-help requests and the fund's answers as a
 * conversation, and a new request made of offers ticked in the fund's list.
 * A new request is allowed only when the requests came and the newest one
 * has been handled; when they did not come the page says why rather than
 * showing an empty conversation.
 */
export function DomicilePage() {
  const t = useTranslation();
  const languageCode = useLocalizations()?.languageCode ?? 'ar';
  const language = offerLanguage(languageCode);
  const { navigator, isShown } = usePage();
  const [controller] = useState(() => new VelaListViewController());
  const beginLoad = useLoadTurns();
  const [data, setData] = useState<Loaded | null>(null);
  const search = useChatSearch();
  const [photoPath, setPhotoPath] = useState('');
  const [, redraw] = useState(0);
  // The offers sheet's search and ticks, kept from one opening to the next.
  const sheet = useRef<OffersSheetState>({ term: '', ticked: new Set() });
  const photoUrl = usePhotoUrl(photoPath);

  useBackInterceptor(() => {
    void navigator.replace(screens.homePage(), { transition: 'platform' });
  });

  const populateDomiciles = async () => {
    const isCurrent = beginLoad();
    let photo = await helpers.getImage();
    if (photo === '') {
      await Api.online.getPicture();
      photo = await helpers.getImage();
    }
    const serverOrder = await Api.online.getDomicileAnswer();
    const requestsStatus = constants.get().getStatus;
    const offers = await Api.online.getOffreAides();
    const offersStatus = constants.get().getStatus;
    if (!isShown() || !isCurrent()) return;
    setPhotoPath(photo);
    setData({ requests: [...serverOrder].reverse(), offers, requestsStatus, offersStatus });
    sheet.current = { term: '', ticked: new Set() };
    search.reset();
  };

  const runLoad = () =>
    populateDomiciles().catch((error: unknown) => {
      console.warn('The home-help requests could not be loaded', error);
      if (isShown()) setData({ requests: [], offers: [], requestsStatus: 5, offersStatus: 5 });
    });

  // The first load; later ones come from a pull or a sent request.
  useFirstLoad(() => {
    void runLoad();
  }, FIRST_LOAD_DELAY);

  // Requests that did not come are no empty conversation: nothing shows
  // them, and no new request may be made over one that may still wait.
  const requestsCame = data !== null && data.requestsStatus === SUCCESS;
  const allowed = requestsCame && canMakeRequest(data.requests);

  const sendRequest = async (text: string) => {
    const accepted = await Api.online.insertAide(text);
    if (!isShown()) return;
    if (accepted) {
      setData(null);
      await runLoad();
    } else {
      showSnackBarDialog(getTranslated('erreur'), getTranslated('errorInsertAide'), ERROR_KIND);
    }
  };

  const addRequest = () => {
    if (data === null) return;
    if (!allowed) {
      showSnackBarDialog(getTranslated('info'), getTranslated('errorAutorizeAide'), INFO_KIND);
      return;
    }
    if (data.offers.length === 0) {
      // No list to choose from: when it did not come, say why.
      if (unreached(data.offersStatus)) showRequireInternet();
      return;
    }
    // Every opening starts with nothing ticked; the search stays.
    sheet.current = { term: sheet.current.term, ticked: new Set() };
    openOffersSheet(navigator, {
      offers: data.offers,
      initial: sheet.current,
      onChange: (state) => {
        sheet.current = state;
      },
      onSend: sendRequest,
    });
  };

  const shownRequests =
    data === null || search.term === ''
      ? (data?.requests ?? [])
      : searchRequests(data.requests, search.term, data.offers, language);

  const addButton = (onEmptyPage = false) => (
    <ChatAddButton
      allowed={allowed}
      label={t('offre')}
      testId="add-request"
      onClick={addRequest}
      onEmptyPage={onEmptyPage}
    />
  );

  let body;
  if (data === null) body = <WaitingData />;
  else if (!requestsCame) body = <ChatMessagePage message={t(connectionMessageKey(data.requestsStatus))} noInternet />;
  else if (shownRequests.length === 0 && search.idle)
    body = (
      <ChatMessagePage message={t('no_domicile')} testId="requests-empty">
        {addButton(true)}
      </ChatMessagePage>
    );
  else
    body = (
      <SearchableChat
        testId="requests-view"
        searchTestId="requests-search"
        search={search}
        onRefresh={runLoad}
        itemCount={shownRequests.length}
        itemKey={(index) => `request-${shownRequests[index]?.claim.id ?? String(index)}`}
        buildItem={(index) => {
          const request = shownRequests[index];
          return request === undefined ? null : (
            <RequestRow
              request={request}
              offers={data.offers}
              language={language}
              languageCode={languageCode}
              photoUrl={photoUrl}
            />
          );
        }}
        controller={controller}
        label={t('aide_a_domicile')}
        addButton={addButton()}
      />
    );

  return (
    <ChatScaffold
      testId="home-help-page"
      pageIndex={4}
      barIndex={3}
      loaded={data !== null}
      onDrawerClosed={() => {
        redraw((n) => n + 1);
      }}
    >
      {body}
    </ChatScaffold>
  );
}

/** One request with its state badge, and the fund's answers under it, the logo beside the first. */
function RequestRow({
  request,
  offers,
  language,
  languageCode,
  photoUrl,
}: {
  readonly request: Aide;
  readonly offers: readonly AideList[];
  readonly language: OfferLanguage;
  readonly languageCode: string;
  readonly photoUrl: string | null;
}) {
  const t = useTranslation();
  const handled = request.claim.etat === 'success';
  const answers = [...request.answer].reverse();
  return (
    <div className={chat.row} data-testid="request-row">
      <ClaimBlock
        date={request.claim.sending}
        text={requestTextIn(request.claim.content, offers, language)}
        languageCode={languageCode}
        extra={30}
        photoUrl={photoUrl}
      >
        <span
          className={`${styles.state} ${handled ? styles.handled : styles.pending}`}
          role="img"
          aria-label={handled ? t('success') : t('attente_validation')}
          data-testid="request-state"
          data-handled={handled ? '' : undefined}
        >
          {handled ? <CheckIcon size={18} /> : <HourglassIcon size={18} />}
        </span>
      </ClaimBlock>
      {answers.map((answer, index) => (
        <div key={answer.id === 'null' ? index : answer.id} className={styles.answer}>
          <AnswerBlock
            date={answer.created}
            text={answer.content}
            languageCode={languageCode}
            extra={languageCode === 'ar' ? 30 : 40}
            withLogo={index === 0}
          />
        </div>
      ))}
    </div>
  );
}
