import { Api } from '../../api/api';
import { config } from '../../config';
import { constants } from '../../foundation/constants';
import { helpers } from '../../foundation/helpers';
import { Preferences } from '../../foundation/preferences';
import { platform } from '../../platform';
import { createPhotoUpload, type PhotoUpload, type UploadStep } from './photoUpload';

/** The photo upload over the build's server, the app's store, files and call status; `progress` moves the step rows. */
export function onlinePhotoUpload(progress: (step: UploadStep) => void): PhotoUpload {
  return createPhotoUpload({
    baseUrl: config.apiBaseUrl,
    transport: (url, init) => platform.http(url, init),
    preferences: Preferences,
    files: platform.files,
    images: helpers,
    deleteTemporary: (path) => helpers.clearCacheByFile(path),
    isEncrypt: () => constants.get().isEncrypt,
    recordStatus: (code) => {
      constants.setStatus(code);
    },
    resetSubAttempts: () => Api.online.insertRfaceSubAttempts(),
    resetAttempts: () => Api.online.insertRfaceAttempts(),
    progress,
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  });
}
