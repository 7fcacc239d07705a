import type { User } from '../models/account';
import { brandColors } from '../foundation/styles';

// The eight service tiles of the hub, in their rows, with the colour of each
// and the rule that locks it.

export type TileId =
  'certificate' | 'suivi' | 'file_d_attente' | 'aide_a_domicile' | 'messages' | 'complaint' | 'renouvellement' | 'nfc';

export interface TileLook {
  readonly id: TileId;
  /** The icon's and the label's colour. */
  readonly color: string;
  /** The spinner's colour while the tile's flow runs. */
  readonly spinner: string;
  readonly locked: (user: User | null) => boolean;
}

const notActivated = (user: User | null) => user?.isActivateByRface !== true;
const never = () => false;

const { blue, successGreen: green, errorRed: red, warningAmber: amber } = brandColors;

/** Four rows of two, in the reading direction. */
export const tileRows: readonly (readonly [TileLook, TileLook])[] = [
  [
    { id: 'certificate', color: amber, spinner: amber, locked: (user) => notActivated(user) || user?.status !== true },
    { id: 'suivi', color: green, spinner: green, locked: notActivated },
  ],
  [
    { id: 'file_d_attente', color: blue, spinner: blue, locked: never },
    { id: 'aide_a_domicile', color: green, spinner: green, locked: notActivated },
  ],
  [
    { id: 'messages', color: blue, spinner: blue, locked: notActivated },
    { id: 'complaint', color: red, spinner: red, locked: notActivated },
  ],
  [
    { id: 'renouvellement', color: amber, spinner: amber, locked: notActivated },
    { id: 'nfc', color: blue, spinner: red, locked: never },
  ],
];
