import { lazyScreen } from '../../app/lazyScreen';
import type { ChipAuthenticationData } from '../../models/chipAuthentication';

// The identity card's pages that other screens open: the hub's tile and the
// camera scan, both fetched on demand, reach them here rather than through
// the app's screen table, which comes with the first load. Each page's code
// is fetched when it first opens.

const pages = {
  MrzInfo: lazyScreen(() => import('./MrzInfo'), 'MrzInfo'),
  NfcInfo: lazyScreen(() => import('./NfcInfo'), 'NfcInfo'),
};

export const chipScreens = {
  /** The instructions before the identity-card scan, both of its values off. */
  mrzInfo: () => <pages.MrzInfo first={false} second={false} />,
  /** The instructions before the chip read, with the access values the scan read. */
  nfcInfo: (data: ChipAuthenticationData) => <pages.NfcInfo data={data} />,
};
