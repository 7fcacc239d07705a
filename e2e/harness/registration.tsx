// A test-only page: a screen of the registration's end opened first. With
// `page=success` the success page for the pension number `npens`; otherwise
// the one-time-code page for the registration record given in the query
// (`id`, `npens`, `phone`). Built only into the browser-test build.
import { launchApp, screens } from '../../src/app';

const params = new URLSearchParams(window.location.search);
const npens = params.get('npens') ?? '';
launchApp(
  params.get('page') === 'success'
    ? screens.inscriptionSuccesPage(npens)
    : screens.inscriptionOTPPage({
        id: params.get('id') ?? '',
        captcha: '',
        npens,
        phone: params.get('phone') ?? '',
        mode: '',
        compte: '',
        length: 6,
      }),
);
