/*
 * Maps a notification's route code to a page index and the page that goes with it. The page comes
 * as a function, so nothing is built until the caller runs it, after setting the index.
 */
import { screens } from '../../app/screens';
import { PageIndex, type PageIndexValue } from '../frame/pageIndex';

/** The page a notification's route code opens, and the page index set before it opens. */
export function notificationTarget(
  route: string,
  hasSupplement: boolean,
): { index: PageIndexValue; page: () => ReturnType<typeof screens.homePage> } {
  switch (route) {
    case '1':
      return { index: PageIndex.home, page: () => screens.homePage() };
    case '2':
      return { index: PageIndex.profile, page: () => screens.profilePage() };
    case '3':
      return { index: PageIndex.complaints, page: () => screens.doleancesPage() };
    case '4':
      return { index: PageIndex.homeHelp, page: () => screens.domicilePage() };
    // The only code for which hasSupplement matters.
    case '5':
      return hasSupplement
        ? { index: PageIndex.reminders, page: () => screens.historicRelancePage() }
        : { index: PageIndex.proofOfLifeHistory, page: () => screens.historicPage(null, false) };
    // Codes are compared as exact text, so "01" lands here too.
    default:
      return { index: PageIndex.home, page: () => screens.splashScreen() };
  }
}
