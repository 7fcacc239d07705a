import { PlaceholderPage } from '../../app/PlaceholderPage';
import { RFaceNavBar } from '../../identity/RFaceNavBar';
import { AnimationNavBar } from './AnimationNavBar';
import { AppBarWidget } from './AppBarWidget';
import { MenuScaffold, useScaffoldKey } from './MenuScaffold';

export interface FramedPlaceholderPageProps {
  /** The page it stands for, e.g. "MessagePage". */
  readonly name: string;
  /** The top bar's page index. */
  readonly pageIndex: number;
  /** The bottom bar's place, or null for a page with the top bar and the side menu only. */
  readonly selectedIndex: number | null;
}

/**
 * A menu page that is not built yet, in the frame it will have: the top bar,
 * the side menu and, for the pages that carry it, the bottom bar with the
 * proof-of-life button. Its body names the page.
 */
export function FramedPlaceholderPage({ name, pageIndex, selectedIndex }: FramedPlaceholderPageProps) {
  const scaffoldKey = useScaffoldKey();
  return (
    <MenuScaffold
      scaffoldKey={scaffoldKey}
      testId={`framed-${name}`}
      appBar={<AppBarWidget pageIndex={pageIndex} pageName="" fromGuest loggedIn={false} />}
      bottomBar={
        selectedIndex === null ? null : (
          <AnimationNavBar
            selectedIndex={selectedIndex}
            isActivated
            scaffoldKey={scaffoldKey}
            centre={<RFaceNavBar page={selectedIndex} />}
          />
        )
      }
    >
      <PlaceholderPage name={name} />
    </MenuScaffold>
  );
}
