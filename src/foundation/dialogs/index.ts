/*
 * Builds the app's one set of message dialogs when the module loads and exports its functions
 * singly, together with the factory and the date reader. The store host and app id are fixed at
 * that moment.
 */
import { Api } from '../../api/api';
import { navigatorKey } from '../../app/pageStack';
import { config } from '../../config';
import { platform } from '../../platform';
import { initValues } from '../helpers';
import { Preferences } from '../preferences';
import { createMessageDialogs } from './messageDialogs';

// The message dialogs over the app's own stack, platform, server client and
// store, each taken at use.
const dialogs = createMessageDialogs({
  get stack() {
    return navigatorKey;
  },
  get links() {
    return platform.links;
  },
  // Wrapped so that restart is looked up when called and runs as a method of platform.
  restart: () => {
    platform.restart();
  },
  logOutEverywhere: () => Api.online.logOut({ all: true }),
  clearDataParams: () => Preferences.clearDataParams(),
  initValues,
  storeHost: config.storeHost,
  appId: config.appId,
});

/**
 * Taken off the object, so these functions are called without it and must not rely on `this`.
 */
export const {
  showSnackBarDialog,
  showSnackBarDialogYesNo,
  showSnackBarDialogYesNoDefault,
  showSnackBarDialogConfirm,
  launchURLPlayStore,
} = dialogs;

export {
  createMessageDialogs,
  storePageUrl,
  type MessageDialogDeps,
  type MessageDialogs,
  type SnackBarDialogOptions,
  type YesNoDefaultDialogOptions,
  type YesNoDialogOptions,
} from './messageDialogs';
export { DateTimeFormatError, yearOfDateTime } from './dateTime';
