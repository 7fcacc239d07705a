import { config } from '../../config';
import { Preferences } from '../../foundation/preferences';
import { platform } from '../../platform';
import { createDocumentUpload, type DocumentUpload } from './documentUpload';

/** The document uploads over the build's server, the stored login and the app's files. */
export function onlineDocumentUpload(): DocumentUpload {
  return createDocumentUpload({
    baseUrl: config.apiBaseUrl,
    transport: (url, init) => platform.http(url, init),
    getToken: () => Preferences.getToken(),
    files: platform.files,
  });
}
