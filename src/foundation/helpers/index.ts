import { platform, type AppFiles, type LocationService } from '../../platform';
import { VxLivelynessStep, type VxLivelynessStepItem } from '../../models/liveness';
import { Preferences } from '../preferences';
import type { Profile, User } from '../../models/account';
import { createFileHelpers } from './files';
import { createImageHelpers } from './images';
import { createLocationHelpers } from './location';
import { formatNumber, formatPensionNumber } from './numbers';

// The small file, picture, position and amount operations that several
// screens share. None of them throws: a failure gives the operation's empty
// result (null, "", false or an unchanged list) and is logged.

export interface HelperDeps {
  readonly files: AppFiles;
  readonly location: LocationService;
  getUser(): Promise<User | null>;
  getProfile(): Promise<Profile | null>;
  now(): Date;
}

/** The default steps of the liveness check: one blink, titled "Blink", not completed. A new list each time. */
export function initValues(): Promise<VxLivelynessStepItem[]> {
  return Promise.resolve([
    { step: VxLivelynessStep.blink, title: 'Blink', thresholdToCheck: null, isCompleted: false },
  ]);
}

export function createHelpers(deps: HelperDeps) {
  return {
    ...createFileHelpers(deps),
    ...createImageHelpers(deps),
    ...createLocationHelpers(deps),
    formatNumber,
    formatPensionNumber,
    initValues,
  };
}

export type Helpers = ReturnType<typeof createHelpers>;

/** The helpers over the platform's files and location and the preference store. */
export const helpers: Helpers = createHelpers({
  get files() {
    return platform.files;
  },
  get location() {
    return platform.location;
  },
  getUser: () => Preferences.getUser(),
  getProfile: () => Preferences.getProfile(),
  now: () => new Date(),
});

export { decodeBase64, FALLBACK_FILE_NAME, safeFileName, type SupportPicture, type SupportTarget } from './files';
export { formatNumber, formatPensionNumber, GROUP_SEPARATOR } from './numbers';
