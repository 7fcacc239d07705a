// A test-only page: the one-time-code page opened first, for a registration
// record given in the query. Built only into the browser-test build.
import { launchApp, screens } from '../../src/app';

const params = new URLSearchParams(window.location.search);
launchApp(
  screens.inscriptionOTPPage({
    id: params.get('id') ?? '',
    captcha: '',
    npens: params.get('npens') ?? '',
    phone: params.get('phone') ?? '',
    mode: '',
    compte: '',
    length: 6,
  }),
);
