import { Api } from '../api/api';
import type { PageStack } from '../app/pageStack';
import { screens } from '../app/screens';
import { constants } from '../foundation/constants';
import { showSnackBarDialog, showSnackBarDialogYesNo, yearOfDateTime } from '../foundation/dialogs';
import { helpers } from '../foundation/helpers';
import { getTranslated } from '../foundation/i18n';
import { translationStore } from '../foundation/i18n/translations';
import { Preferences } from '../foundation/preferences';
import { expiredLoginRedirect, loginRefused, serverUnreached, showRequireInternet } from '../home/frame/gates';
import { PageIndex, setPageIndex } from '../home/frame/pageIndex';
import type { Agence, User } from '../models/account';
import type { Aquisition } from '../models/reminder';
import { platform } from '../platform';

// What a tap on the proof-of-life button decides: the activating proof for
// an account not yet activated, the document reminders for a pensioner with
// a pension supplement, else a new yearly proof when one is due, or why not.

const WARNING_KIND = 1;
const INFO_KIND = 3;

/**
 * Whether a new yearly proof is due: `birthMonth` the pensioner's birth
 * month, `created` the last acquisition's date and time, `monthNow` the
 * server's current month, `year` the device's current year (given twice, as
 * the birth month's year and the current one). Months outside 1 to 12 roll
 * into the neighbouring years. Throws `DateTimeFormatError` when `created`
 * is no date and time.
 */
export function isMonthGreater(
  birthMonth: number,
  birthYear: number,
  created: string,
  monthNow: number,
  year: number,
): boolean {
  const createdYear = yearOfDateTime(created);
  if (createdYear >= year) return false;
  // A birthday late in the year may fall due in January of the next: only last year's proof covers it.
  if ((birthMonth === 11 || birthMonth === 12) && createdYear !== year - 1) return true;
  return monthStart(year, monthNow) >= monthStart(birthYear, birthMonth);
}

function monthStart(year: number, month: number): number {
  const date = new Date(0);
  date.setFullYear(year, month - 1, 1);
  date.setHours(0, 0, 0, 0);
  return date.getTime();
}

export interface DecisionContext {
  readonly navigator: PageStack;
  /** The stored user as the button read it when it started; null when none could be read. */
  readonly user: User | null;
  /** Ends the button's waiting look. */
  readonly setBusy: (busy: boolean) => void;
}

const clearClicked = (): void => {
  constants.set({ rFaceClicked: false });
};

/**
 * The decision of one tap. It always ends with `rFaceClicked` cleared, and
 * with the button's waiting look ended except where the page is left.
 */
export async function decideProofOfLife(context: DecisionContext): Promise<void> {
  if (constants.get().rFaceClicked) return;
  constants.set({ rFaceClicked: true });
  context.setBusy(true);
  let keepBusy = false;
  try {
    keepBusy = await decide(context);
  } catch (error) {
    console.warn('The proof-of-life decision failed', error);
    showSnackBarDialog(getTranslated('erreur'), getTranslated('connection'), WARNING_KIND);
  } finally {
    clearClicked();
    if (!keepBusy) context.setBusy(false);
  }
}

/** Gives true when the page is being left, so that the button keeps its waiting look. */
async function decide({ navigator, user: startUser }: DecisionContext): Promise<boolean> {
  const userChecked = await Api.online.getUser();
  if (!userChecked) {
    if (loginRefused(userChecked)) {
      clearClicked();
      await expiredLoginRedirect(navigator);
      return true;
    }
    if (serverUnreached()) {
      showRequireInternet();
      return false;
    }
  }

  let photo = await helpers.getImage();
  if (photo === '') {
    await Api.online.getPicture();
    photo = await helpers.getImage();
  }
  if (photo === '') {
    const agency = await loadAgency();
    const capability = await platform.nfc.capability();
    constants.set({ isAvailableNFC: capability });
    const arabic = languageCode() === 'ar';
    const name = agency === null ? '' : arabic ? agency.libAgenceAr : agency.libAgence;
    const first = capability === 'NotSupported' || arabic ? 'noImage1' : 'noImage1_nfc_exist';
    showSnackBarDialog(
      getTranslated('avertissement'),
      getTranslated(first) + name + getTranslated('noImage2'),
      WARNING_KIND,
    );
    return false;
  }

  // The user read when the button started decides; with none, the one just stored.
  const user = startUser ?? (await Preferences.getUser());
  if (user === null) {
    showSnackBarDialog(getTranslated('erreur'), getTranslated('connection'), WARNING_KIND);
    return false;
  }
  if (!user.isActivateByRface) {
    // The photo sent after this question activates the account.
    showSnackBarDialogYesNo(getTranslated('info'), getTranslated('background'), constants.get().tryingCount, {
      isCondition: true,
      activateProfile: false,
    });
    return true;
  }
  if (user.majoration) {
    setPageIndex(PageIndex.reminders);
    clearClicked();
    void navigator.push(screens.historicRelancePage(), { transition: 'bottom' });
    return false;
  }

  const read = await Api.online.readAquisition();
  if (read.outcome === 'login-refused') {
    await expiredLoginRedirect(navigator);
    return true;
  }
  if (read.outcome === 'failed') {
    showSnackBarDialog(getTranslated('erreur'), getTranslated('internet'), WARNING_KIND, {
      aqisitionlist: read.list,
    });
    return false;
  }
  const acquisitions = read.list;
  const last = acquisitions.at(-1);
  if (last !== undefined && !user.status && !last.canRelance) {
    const agency = await loadAgency();
    showSnackBarDialog(
      getTranslated('info'),
      getTranslated('cannot_relance') + (agency?.libAgence ?? ''),
      WARNING_KIND,
    );
    return false;
  }
  if (last === undefined || due(last)) {
    constants.set({
      processDetectDistance: false,
      processDetectBright: false,
      processDetectObject: false,
      processDetectServer: false,
    });
    showSnackBarDialogYesNo(getTranslated('info'), getTranslated('background'), constants.get().tryingCount, {
      isCondition: true,
      activateProfile: true,
    });
    return false;
  }
  switch (last.typeReponse) {
    case '1':
      setPageIndex(PageIndex.proofOfLifeHistory);
      showSnackBarDialog(getTranslated('info'), nextProofMessage(last), INFO_KIND, { aqisitionlist: acquisitions });
      return false;
    case '0':
      showSnackBarDialog(getTranslated('avertissement'), getTranslated('instanceAproved'), WARNING_KIND, {
        aqisitionlist: acquisitions,
      });
      return false;
    default:
      return false;
  }
}

/** The due test on the device's year; a creation date that is no date counts as not due. */
function due(last: Aquisition): boolean {
  const year = new Date().getFullYear();
  try {
    return isMonthGreater(last.monthOfBirth, year, last.dateCreation, last.monthNow, year);
  } catch (error) {
    console.warn('The last proof of life has no readable date', error);
    return false;
  }
}

/** "The next proof is due in" the birth month, in the language shown. */
export function nextProofMessage(last: Aquisition, code = languageCode()): string {
  if (code === 'en') return getTranslated('aquisition') + last.monthOfBirthEn;
  const month = code === 'fr' ? last.monthOfBirthFr : last.monthOfBirthAr;
  return getTranslated('aquisition') + month + getTranslated('aquisition_part');
}

function languageCode(): string {
  return translationStore.getState().localizations?.languageCode ?? 'ar';
}

/** The stored agency, fetched with the profile when the profile or the agency is not stored. */
async function loadAgency(): Promise<Agence | null> {
  const profile = await Preferences.getProfile();
  const agency = await Preferences.getAgence();
  if (profile !== null && agency !== null) return agency;
  await Api.online.getProfil();
  return Preferences.getAgence();
}
