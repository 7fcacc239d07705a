import { useLayoutEffect, useRef, useState } from 'react';
import { usePage } from '../../app/hooks';
import { screens } from '../../app/screens';
import { assetUrl } from '../../foundation/assets';
import { constants } from '../../foundation/constants';
import { useLocalizations, useTranslation } from '../../foundation/i18n';
import { textStyle } from '../../foundation/styles';
import { BackArrowIcon } from '../../account/icons';
import { NotificationBell, useBellTap } from './NotificationBell';
import { backTarget, titleKeyOf, type BackTarget } from './pageIndex';
import styles from './AppBarWidget.module.css';

export interface AppBarWidgetProps {
  /** Shows the title when not 0; which title comes from the app-wide page index. */
  readonly pageIndex: number;
  /** Empty on menu pages (the fund's logo leads); a page name ("faq", "cao", "suivi") gives a back button. */
  readonly pageName: string;
  /** The way back leads to the guest page. */
  readonly fromGuest: boolean;
  /** The tracking time line opened by a logged-in user. */
  readonly loggedIn: boolean;
}

/**
 * The top bar of the menu pages: the fund's logo or a back button, the title
 * of the current page index, and the notification bell. The back button
 * puts a new instance of its target in place of the page.
 */
export function AppBarWidget({ pageIndex, pageName, fromGuest, loggedIn }: AppBarWidgetProps) {
  const t = useTranslation();
  const languageCode = useLocalizations()?.languageCode ?? 'ar';
  const { navigator } = usePage();
  const [showsTitle] = useState(() => pageIndex !== 0);
  const bell = useBellTap();
  // Read at each drawing: nothing observes the index.
  const index = constants.get().oldIndex;

  const goBack = () => {
    const target = backTarget(index, { fromGuest, loggedIn });
    void navigator.replace(backPage(target), { transition: 'platform' });
  };

  return (
    <header className={styles.bar} data-testid="app-bar">
      <div className={styles.leading}>
        {pageName === '' ? (
          <span className={styles.logoCircle}>
            <img className={styles.logo} src={assetUrl('assets/img/logo_xol.svg')} alt="" />
          </span>
        ) : (
          <button type="button" className={styles.back} aria-label={t('back')} onClick={goBack}>
            <BackArrowIcon size={24} />
          </button>
        )}
      </div>
      {showsTitle ? (
        <PageTitle key={`${languageCode}:${String(index)}`} text={t(titleKeyOf(index))} languageCode={languageCode} />
      ) : (
        <span className={styles.title} />
      )}
      <div className={styles.action}>
        <NotificationBell busy={bell.busy} onTap={bell.tap} />
      </div>
    </header>
  );
}

/**
 * The page's title on one line; a title too long for the bar of a small
 * phone ("Historique des preuves de vie") takes two lines in a smaller size
 * instead of ending in an ellipsis.
 */
function PageTitle({ text, languageCode }: { readonly text: string; readonly languageCode: string }) {
  const heading = useRef<HTMLHeadingElement>(null);
  const [twoLines, setTwoLines] = useState(false);
  useLayoutEffect(() => {
    const element = heading.current;
    if (!twoLines && element !== null && element.scrollWidth > element.clientWidth + 1) setTwoLines(true);
  }, [twoLines]);
  return (
    <h1
      ref={heading}
      className={`${styles.title} ${twoLines ? styles.twoLines : ''}`}
      style={{ ...textStyle('kAppBarText', languageCode), ...(twoLines ? { fontSize: 18 } : {}) }}
      data-testid="app-bar-title"
    >
      {text}
    </h1>
  );
}

function backPage(target: BackTarget) {
  switch (target) {
    case 'login':
      return screens.loginPage();
    case 'guest':
      return screens.guestPage();
    case 'home':
      return screens.homePage();
  }
}
