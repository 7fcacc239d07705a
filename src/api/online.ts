import { config } from '../config';
import { constants } from '../foundation/constants';
import { helpers } from '../foundation/helpers';
import { Preferences } from '../foundation/preferences';
import { platform } from '../platform';
import { createFrame, type Frame } from './frame';

let frame: Frame | undefined;

/** The frame over the fund's server of the build, the app's store and its call status; made on first use. */
export function onlineFrame(): Frame {
  frame ??= createFrame({
    baseUrl: config.apiBaseUrl,
    preferences: Preferences,
    helpers,
    // The frame always passes the address as text.
    fetch: (input, init) => platform.http(input instanceof Request ? input.url : input.toString(), init ?? {}),
    isEncrypt: () => constants.get().isEncrypt,
    recordStatus: (code) => {
      constants.setStatus(code);
    },
    setNotificationCount: (count) => {
      constants.set({ notificationCount: count });
    },
    log: (line) => {
      console.debug(line);
    },
  });
  return frame;
}
