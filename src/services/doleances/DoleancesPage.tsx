import { useRef, useState } from 'react';
import { Api } from '../../api/api';
import { useBackInterceptor, useFirstLoad, usePage } from '../../app/hooks';
import { screens } from '../../app/screens';
import { constants } from '../../foundation/constants';
import { showSnackBarDialog } from '../../foundation/dialogs';
import { helpers } from '../../foundation/helpers';
import { getTranslated, useLocalizations, useTranslation } from '../../foundation/i18n';
import { expiredLoginRedirect, loginRefused } from '../../home/frame/gates';
import { WaitingData } from '../../kit';
import { VelaListViewController } from '../../kit/list';
import type { ClaimsAnswers, Doleances } from '../../models/conversation';
import { AnswerBlock, ClaimBlock, usePhotoUrl } from '../conversations/Bubbles';
import {
  ChatAddButton,
  ChatMessagePage,
  ChatScaffold,
  SearchableChat,
  useChatSearch,
} from '../conversations/ChatPageParts';
import { unreached, useLoadTurns } from '../conversations/loads';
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
  const [controller] = useState(() => new VelaListViewController());
  const beginLoad = useLoadTurns();
  const [loaded, setLoaded] = useState(false);
  const [status, setStatus] = useState<number | null>(null);
  const [doleances, setDoleances] = useState<Doleances | null>(null);
  const [allPairs, setAllPairs] = useState<readonly ClaimsAnswers[]>([]);
  const search = useChatSearch();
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
    search.reset();
    setLoaded(true);
  };

  const runLoad = () =>
    populateDoleances().catch((error: unknown) => {
      console.warn('The complaints could not be loaded', error);
      if (isShown()) setLoaded(true);
    });

  // The first load; later ones come from a pull or a sent complaint, never
  // from a change around the page (the keyboard, the language).
  useFirstLoad(() => {
    void runLoad();
  }, FIRST_LOAD_DELAY);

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

  const shownPairs = search.term === '' ? allPairs : searchComplaints(allPairs, search.term);
  const addButton = (onEmptyPage = false) => (
    <ChatAddButton
      allowed={addAllowed}
      label={t('newClaim')}
      testId="add-complaint"
      onClick={addComplaint}
      onEmptyPage={onEmptyPage}
    />
  );

  let body;
  if (!loaded) body = <WaitingData />;
  else if (unreached(status) || doleances === null)
    // Complaints never received are no empty conversation, and no new
    // complaint is offered over one that may still wait for its answer.
    body = <ChatMessagePage message={t(unreached(status) ? 'require_internet' : 'connection')} />;
  else if (shownPairs.length > 0 || !search.idle)
    body = (
      <SearchableChat
        testId="complaints-view"
        searchTestId="complaints-search"
        search={search}
        onRefresh={runLoad}
        itemCount={shownPairs.length}
        itemKey={(index) => `complaint-${String(shownPairs[index]?.id ?? index)}`}
        buildItem={(index) => {
          const row = shownPairs[index];
          return row === undefined ? null : <ComplaintRow row={row} languageCode={languageCode} photoUrl={photoUrl} />;
        }}
        controller={controller}
        label={t('complaint')}
        addButton={addButton()}
      />
    );
  else
    body = (
      <ChatMessagePage message={t('no_doleances')} testId="complaints-empty">
        {addButton(true)}
      </ChatMessagePage>
    );

  return (
    <ChatScaffold
      testId="complaints-page"
      pageIndex={2}
      barIndex={2}
      loaded={loaded}
      onDrawerClosed={() => {
        redraw((n) => n + 1);
      }}
    >
      {body}
    </ChatScaffold>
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
