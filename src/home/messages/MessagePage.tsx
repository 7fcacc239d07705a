import { useState } from 'react';
import { Api } from '../../api/api';
import { useBackInterceptor, useFirstLoad, usePage } from '../../app/hooks';
import { screens } from '../../app/screens';
import { assetUrl } from '../../foundation/assets';
import { constants } from '../../foundation/constants';
import { useLocalizations, useTranslation } from '../../foundation/i18n';
import { Preferences } from '../../foundation/preferences';
import { StaticElement, useStaticElement } from '../../foundation/staticElement';
import { PullToRefresh, WaitingData } from '../../kit';
import { VelaListViewController } from '../../kit/list';
import type { Message } from '../../models/notification';
import { bubbleTextStyle, blockHeight } from '../../services/conversations/Bubbles';
import { formatChatDate } from '../../services/conversations/chatDate';
import { ChatList } from '../../services/conversations/ChatList';
import { ChatMessagePage, ChatScaffold } from '../../services/conversations/ChatPageParts';
import { unreached, useLoadTurns } from '../../services/conversations/loads';
import { expiredLoginRedirect, loginRefused } from '../frame/gates';
import styles from './MessagePage.module.css';

/** The first load waits this long after the page opens. */
export const FIRST_LOAD_DELAY = 1000;

/**
 * The messages the fund has sent the pensioner, read only, as bubbles: the
 * last of the server's list at the bottom, shown when the page opens. What
 * the page shows follows the messages call alone: a profile refresh that
 * fails after it hides no message that came.
 */
export function MessagePage() {
  const t = useTranslation();
  const languageCode = useLocalizations()?.languageCode ?? 'ar';
  const { navigator, isShown } = usePage();
  const [controller] = useState(() => new VelaListViewController());
  const beginLoad = useLoadTurns();
  const [loaded, setLoaded] = useState(false);
  const [status, setStatus] = useState<number | null>(null);
  const messages = useStaticElement('messagesFiltred');
  const [, redraw] = useState(0);

  useBackInterceptor(() => {
    void navigator.replace(screens.homePage(), { transition: 'platform' });
  });

  const populateMessages = async () => {
    const isCurrent = beginLoad();
    const userValid = await Api.online.getUser();
    await Preferences.getUser();
    if (loginRefused(userValid)) {
      if (isShown()) await expiredLoginRedirect(navigator);
      return;
    }
    const list = await Api.online.getMessages();
    const callStatus = constants.get().getStatus;
    if (!isShown() || !isCurrent()) return;
    StaticElement.set({ messagesFiltred: [...list].reverse() });
    setStatus(callStatus);
    // Keeps the stored profile fresh for the pages that read it.
    await Api.online.getProfil();
    await Preferences.getAgence();
    if (isShown() && isCurrent()) setLoaded(true);
  };

  const runLoad = () =>
    populateMessages().catch((error: unknown) => {
      console.warn('The messages could not be loaded', error);
      if (isShown()) setLoaded(true);
    });

  // The first load; later ones come from a pull.
  useFirstLoad(() => {
    void runLoad();
  }, FIRST_LOAD_DELAY);

  let body;
  if (!loaded) body = <WaitingData />;
  else if (unreached(status)) body = <ChatMessagePage message={t('require_internet')} />;
  else if (messages.length === 0) body = <ChatMessagePage message={t('no_messages')} testId="messages-empty" />;
  else
    body = (
      <PullToRefresh onRefresh={runLoad} refreshingLabel={t('loading')}>
        <div className={styles.list} data-testid="messages-view">
          <ChatList
            itemCount={messages.length}
            // A message carries no id: its place in the server's list, counted
            // from the server's last one, stays its own when others come.
            itemKey={(index) => `message-${String(messages.length - 1 - index)}`}
            buildItem={(index) => {
              const message = messages[index];
              return message === undefined ? null : (
                <MessageTitleChatV2 message={message} languageCode={languageCode} />
              );
            }}
            controller={controller}
            label={t('messages')}
          />
        </div>
      </PullToRefresh>
    );

  return (
    <ChatScaffold
      testId="messages-page"
      pageIndex={1}
      barIndex={1}
      loaded={loaded}
      onDrawerClosed={() => {
        redraw((n) => n + 1);
      }}
    >
      {body}
    </ChatScaffold>
  );
}

/**
 * One message: its date at the top, the fund's logo at the right, the card
 * with the text, and the sender's badge over the card's top left corner.
 * The places are the same in every language; the text keeps its own
 * direction.
 */
export function MessageTitleChatV2({
  message,
  languageCode,
}: {
  readonly message: Message;
  readonly languageCode: string;
}) {
  const date = formatChatDate(message.createdAt, languageCode);
  return (
    <div
      className={styles.row}
      dir="ltr"
      style={{ minBlockSize: blockHeight(message.messageText, languageCode, 30) }}
      data-testid="message-row"
    >
      <p className={styles.date}>
        <bdi>{date ?? ''}</bdi>
      </p>
      <span className={styles.logo}>
        <img src={assetUrl('assets/img/logo_xol.svg')} alt="" />
      </span>
      <div className={styles.card}>
        <p className={styles.text} style={bubbleTextStyle(languageCode)}>
          {message.messageText}
        </p>
      </div>
      <span className={styles.badge}>
        <bdi>{message.messageTo}</bdi>
      </span>
    </div>
  );
}
