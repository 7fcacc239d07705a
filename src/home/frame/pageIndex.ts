import { constants } from '../../foundation/constants';

// The page-index model: code that opens a page from within the app first
// writes that page's index into `constants.oldIndex`; the top bar of the
// page reads it when drawn, for its title and for where its back button
// leads. Nothing observes the index, and it is never reset: a page opened
// from a tapped notification keeps the index set last.

/** The page indexes, by the page (or the road) that sets them. */
export const PageIndex = {
  home: 0,
  messages: 1,
  complaints: 2,
  queue: 3,
  homeHelp: 4,
  profile: 5,
  myRequest: 6,
  trackingAsked: 7,
  proofOfLifeHistory: 8,
  reminders: 9,
  faq: 10,
  agencies: 11,
  tracking: 12,
  survivor: 13,
  passwordRecovery: 14,
  phoneChange: 15,
  notifications: 16,
} as const;

export type PageIndexValue = (typeof PageIndex)[keyof typeof PageIndex];

/** The top bar's title key of each page index, 0 to 16. */
export const pageTitleKeys: readonly string[] = [
  'home',
  'messages',
  'complaint',
  'file_d_attente',
  'aide_a_domicile',
  'profile',
  'ma_demande',
  'suivi',
  'historique',
  'justificatifs_list',
  'faq',
  'cao',
  'suivi',
  'declare_death',
  'reset_password',
  'phone_title',
  'notification',
];

/** Writes the index of the page about to open. */
export function setPageIndex(index: PageIndexValue): void {
  constants.set({ oldIndex: index });
}

/** The title key of the current page index; the home's for an index outside the table. */
export function titleKeyOf(index: number): string {
  return pageTitleKeys[index] ?? 'home';
}

/** Where a top bar's back button leads. */
export type BackTarget = 'login' | 'guest' | 'home';

export interface BackFields {
  /** The way back leads to the guest page. */
  readonly fromGuest: boolean;
  /** The tracking time line opened by a logged-in user. */
  readonly loggedIn: boolean;
}

/** The back target of a top bar, from the current page index and the bar's fields. */
export function backTarget(index: number, { fromGuest, loggedIn }: BackFields): BackTarget {
  if (index === PageIndex.passwordRecovery) return 'login';
  if (index === PageIndex.tracking && !loggedIn) return 'guest';
  return fromGuest ? 'guest' : 'home';
}
