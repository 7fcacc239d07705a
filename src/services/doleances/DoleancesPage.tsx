import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Api } from '../../api/api';
import { useBackInterceptor, usePage } from '../../app/hooks';
import { screens } from '../../app/screens';
import { constants } from '../../foundation/constants';
import { showSnackBarDialog } from '../../foundation/dialogs';
import { helpers } from '../../foundation/helpers';
import { getTranslated, useLocalizations, useTranslation } from '../../foundation/i18n';
import { RFaceNavBar } from '../../identity/RFaceNavBar';
import { AnimationNavBar } from '../../home/frame/AnimationNavBar';
import { AppBarWidget } from '../../home/frame/AppBarWidget';
import { expiredLoginRedirect, loginRefused } from '../../home/frame/gates';
import { MenuScaffold, useScaffoldKey } from '../../home/frame/MenuScaffold';
import { NoDataFind, PullToRefresh, WaitingData } from '../../kit';
import { VelaListViewController } from '../../kit/list';
import type { ClaimsAnswers, Doleances } from '../../models/conversation';
import { AnswerBlock, ClaimBlock, usePhotoUrl } from '../conversations/Bubbles';
import { ChatList } from '../conversations/ChatList';
import { PlusIcon } from '../conversations/icons';
import { unreached, useLoadTurns } from '../conversations/loads';
import { SearchBox } from '../conversations/SearchBox';
import { canFileComplaint, NO_TEXT, pairComplaints, searchComplaints } from './conversation';
import { openNewComplaintSheet } from './NewComplaintSheet';
import chat from '../conversations/ChatPage.module.css';

/** The first load waits this long after the page opens. */
export const FIRST_LOAD_DELAY = 1000;

const INFO_KIND = 3;

/**
 * The pensioner's complaints and the fund's answers as one conversation,
 * newest at the bottom, with a search over it and the filing of a new
 * complaint once every earlier one has its answer. The list loads when the
 * page opens, on a pull and after a complaint is sent.
 */
export function DoleancesPage() {
  const t = useTranslation();
  const languageCode = useLocalizations()?.languageCode ?? 'ar';
  const { navigator, isShown } = usePage();
  const scaffoldKey = useScaffoldKey();
  const [controller] = useState(() => new VelaListViewController());
  const beginLoad = useLoadTurns();
  const [loaded, setLoaded] = useState(false);
  const [status, setStatus] = useState<number | null>(null);
  const [doleances, setDoleances] = useState<Doleances | null>(null);
  const [allPairs, setAllPairs] = useState<readonly ClaimsAnswers[]>([]);
  const [searchTerm, setSearchTerm] = useState('');
  const [searchIdle, setSearchIdle] = useState(true);
  const [photoPath, setPhotoPath] = useState('');
  const [, redraw] = useState(0);
  // The new complaint's text, kept from one opening of the sheet to the next.
  const draft = useRef('');
  const photoUrl = usePhotoUrl(photoPath);

  useBackInterceptor(() => {
    void navigator.replace(screens.homePage(), { transition: 'platform' });
  });

  const populateDoleances = async () => {
    const isCurrent = beginLoad();
    const userValid = await Api.online.getUser();
    if (loginRefused(userValid)) {
      if (isShown()) await expiredLoginRedirect(navigator);
      return;
    }
    let photo = await helpers.getImage();
    if (photo === '') {
      await Api.online.getPicture();
      photo = await helpers.getImage();
    }
    const record = await Api.online.getDoleances();
    const callStatus = constants.get().getStatus;
    if (!isShown() || !isCurrent()) return;
    setPhotoPath(photo);
    setStatus(callStatus);
    // Without a record the lists keep what they held.
    if (record !== null) {
      setDoleances(record);
      setAllPairs(pairComplaints(record));
    }
    setSearchTerm('');
    setSearchIdle(true);
    setLoaded(true);
  };

  const runLoad = () =>
    populateDoleances().catch((error: unknown) => {
      console.warn('The complaints could not be loaded', error);
      if (isShown()) setLoaded(true);
    });

  // The first load; later ones come from a pull or a sent complaint, never
  // from a change around the page (the keyboard, the language).
  const firstLoad = useEffectEvent(() => {
    void runLoad();
  });
  useEffect(() => {
    const timer = setTimeout(firstLoad, FIRST_LOAD_DELAY);
    return () => {
      clearTimeout(timer);
    };
  }, []);

  const addAllowed = doleances !== null && canFileComplaint(doleances);
  const addComplaint = () => {
    if (!addAllowed) {
      showSnackBarDialog(getTranslated('info'), getTranslated('errorAutorizeDoleances'), INFO_KIND);
      return;
    }
    openNewComplaintSheet(navigator, {
      initialText: draft.current,
      onTextChange: (text) => {
        draft.current = text;
      },
      isShown,
      onSent: () => runLoad(),
    });
  };

  const shownPairs = searchTerm === '' ? allPairs : searchComplaints(allPairs, searchTerm);
  const addButton = (extraClass = '') => (
    <button
      type="button"
      className={`${chat.add} ${addAllowed ? chat.allowed : chat.waiting} ${extraClass}`}
      aria-label={t('newClaim')}
      data-testid="add-complaint"
      data-allowed={addAllowed ? '' : undefined}
      onClick={addComplaint}
    >
      <PlusIcon size={30} />
    </button>
  );

  let body;
  if (!loaded) body = <WaitingData />;
  else if (unreached(status) || doleances === null)
    // Complaints never received are no empty conversation, and no new
    // complaint is offered over one that may still wait for its answer.
    body = (
      <div className={chat.emptyPage}>
        <div className={chat.empty}>
          <NoDataFind message={t(unreached(status) ? 'require_internet' : 'connection')} />
        </div>
      </div>
    );
  else if (shownPairs.length > 0 || !searchIdle)
    body = (
      <PullToRefresh onRefresh={runLoad} refreshingLabel={t('loading')}>
        <div className={chat.view} data-testid="complaints-view">
          <div className={chat.search}>
            <SearchBox
              value={searchTerm}
              testId="complaints-search"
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
          <div className={chat.listArea}>
            {shownPairs.length === 0 ? (
              <NoDataFind message={t('searchResult')} />
            ) : (
              <ChatList
                itemCount={shownPairs.length}
                itemKey={(index) => `complaint-${String(shownPairs[index]?.id ?? index)}`}
                buildItem={(index) => {
                  const row = shownPairs[index];
                  return row === undefined ? null : (
                    <ComplaintRow row={row} languageCode={languageCode} photoUrl={photoUrl} />
                  );
                }}
                controller={controller}
                label={t('complaint')}
              />
            )}
          </div>
          <div className={chat.band} />
          {addButton()}
        </div>
      </PullToRefresh>
    );
  else
    body = (
      <div className={chat.emptyPage} data-testid="complaints-empty">
        <div className={chat.empty}>
          <NoDataFind message={t('no_doleances')} />
        </div>
        {addButton(chat.emptyAdd)}
      </div>
    );

  return (
    <MenuScaffold
      scaffoldKey={scaffoldKey}
      testId="complaints-page"
      onDrawerClosed={() => {
        redraw((n) => n + 1);
      }}
      appBar={<AppBarWidget pageIndex={2} pageName="" fromGuest loggedIn={false} />}
      bottomBar={
        loaded ? (
          <AnimationNavBar selectedIndex={2} isActivated scaffoldKey={scaffoldKey} centre={<RFaceNavBar page={2} />} />
        ) : null
      }
    >
      {body}
    </MenuScaffold>
  );
}

/** One complaint with the fund's answer under it; a complaint without an answer stands alone. */
function ComplaintRow({
  row,
  languageCode,
  photoUrl,
}: {
  readonly row: ClaimsAnswers;
  readonly languageCode: string;
  readonly photoUrl: string | null;
}) {
  return (
    <div className={chat.row} data-testid="complaint-row">
      <ClaimBlock date={row.dateD} text={row.claim} languageCode={languageCode} extra={30} photoUrl={photoUrl} />
      {row.answer === NO_TEXT && row.dateR === NO_TEXT ? null : (
        <>
          <div className={chat.rowGap} />
          <AnswerBlock date={row.dateR} text={row.answer} languageCode={languageCode} extra={30} withLogo />
        </>
      )}
    </div>
  );
}
