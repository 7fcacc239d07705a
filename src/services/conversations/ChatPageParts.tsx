import { useState, type ReactNode } from 'react';
import { useTranslation } from '../../foundation/i18n';
import { RFaceNavBar } from '../../identity/RFaceNavBar';
import { AnimationNavBar } from '../../home/frame/AnimationNavBar';
import { AppBarWidget } from '../../home/frame/AppBarWidget';
import { MenuScaffold, useScaffoldKey } from '../../home/frame/MenuScaffold';
import { NoDataFind, PullToRefresh } from '../../kit';
import type { VelaListViewController } from '../../kit/list';
import { ChatList } from './ChatList';
import { PlusIcon } from './icons';
import { SearchBox } from './SearchBox';
import chat from './ChatPage.module.css';

export interface ChatScaffoldProps {
  readonly testId: string;
  /** The page's number for the top bar. */
  readonly pageIndex: number;
  /** The bottom bar's selected entry, which is also the proof-of-life button's page. */
  readonly barIndex: number;
  /** The bottom bar shows once the page has loaded. */
  readonly loaded: boolean;
  /** Runs after the side menu has closed. */
  readonly onDrawerClosed: () => void;
  readonly children: ReactNode;
}

/** The frame of the chat pages: the side menu, the top bar, and the bottom bar once loaded. */
export function ChatScaffold({ testId, pageIndex, barIndex, loaded, onDrawerClosed, children }: ChatScaffoldProps) {
  const scaffoldKey = useScaffoldKey();
  return (
    <MenuScaffold
      scaffoldKey={scaffoldKey}
      testId={testId}
      onDrawerClosed={onDrawerClosed}
      appBar={<AppBarWidget pageIndex={pageIndex} pageName="" fromGuest loggedIn={false} />}
      bottomBar={
        loaded ? (
          <AnimationNavBar
            selectedIndex={barIndex}
            isActivated
            scaffoldKey={scaffoldKey}
            centre={<RFaceNavBar page={barIndex} />}
          />
        ) : null
      }
    >
      {children}
    </MenuScaffold>
  );
}

/**
 * The round add button of a conversation page, floating at the end side; it
 * takes taps while not `allowed` too, so that the page can say why not.
 */
export function ChatAddButton({
  allowed,
  label,
  testId,
  onClick,
  onEmptyPage = false,
}: {
  readonly allowed: boolean;
  /** Already translated. */
  readonly label: string;
  readonly testId: string;
  readonly onClick: () => void;
  /** Over a page without rows, where it stands higher. */
  readonly onEmptyPage?: boolean;
}) {
  return (
    <button
      type="button"
      className={`${chat.add} ${allowed ? chat.allowed : chat.waiting} ${onEmptyPage ? chat.emptyAdd : ''}`}
      aria-label={label}
      data-testid={testId}
      data-allowed={allowed ? '' : undefined}
      onClick={onClick}
    >
      <PlusIcon size={30} />
    </button>
  );
}

/** A page that only says something (no rows, no connection), with the add button when given. */
export function ChatMessagePage({
  message,
  noInternet = false,
  testId,
  children,
}: {
  /** Already translated. */
  readonly message: string;
  readonly noInternet?: boolean;
  readonly testId?: string;
  readonly children?: ReactNode;
}) {
  return (
    <div className={chat.emptyPage} data-testid={testId}>
      <div className={chat.empty}>
        <NoDataFind message={message} noInternet={noInternet} />
      </div>
      {children}
    </div>
  );
}

/** The search term of a chat page: empty and idle until typed, idle again when cancelled or reloaded. */
export function useChatSearch() {
  const [term, setTerm] = useState('');
  const [idle, setIdle] = useState(true);
  return {
    term,
    idle,
    change: (text: string) => {
      setTerm(text);
      setIdle(false);
    },
    reset: () => {
      setTerm('');
      setIdle(true);
    },
  };
}

export interface SearchableChatProps {
  readonly testId: string;
  readonly searchTestId: string;
  readonly search: ReturnType<typeof useChatSearch>;
  readonly onRefresh: () => Promise<void>;
  /** The rows that the search leaves, row 0 lowest. */
  readonly itemCount: number;
  readonly itemKey: (index: number) => string;
  readonly buildItem: (index: number) => ReactNode;
  readonly controller: VelaListViewController;
  /** The list's accessible name, already translated. */
  readonly label: string;
  /** The round add button floating over the list's end. */
  readonly addButton: ReactNode;
}

/**
 * The body of a conversation page with rows: the search box, the list (or
 * "no result" when the search leaves none), the band that keeps the last
 * rows clear of the floating buttons, and the add button; a pull reloads.
 */
export function SearchableChat({
  testId,
  searchTestId,
  search,
  onRefresh,
  itemCount,
  itemKey,
  buildItem,
  controller,
  label,
  addButton,
}: SearchableChatProps) {
  const t = useTranslation();
  return (
    <PullToRefresh onRefresh={onRefresh} refreshingLabel={t('loading')}>
      <div className={chat.view} data-testid={testId}>
        <div className={chat.search}>
          <SearchBox value={search.term} testId={searchTestId} onChange={search.change} onCancel={search.reset} />
        </div>
        <div className={chat.listArea}>
          {itemCount === 0 ? (
            <NoDataFind message={t('searchResult')} />
          ) : (
            <ChatList
              itemCount={itemCount}
              itemKey={itemKey}
              buildItem={buildItem}
              controller={controller}
              label={label}
            />
          )}
        </div>
        <div className={chat.band} />
        {addButton}
      </div>
    </PullToRefresh>
  );
}
