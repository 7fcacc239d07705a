// A test-only page: the hub (or, with `?screen=relances`, the document
// reminders) opened first over a login the test stored, with a liveness
// check that takes no time: it writes a photo into the app's temporary
// directory and hands it on at once, as a completed check does. The tests of
// the upload's many outcomes start here, from the bottom bar's button or a
// reminder's re-scan; the face detector itself is tested, with a real blink,
// in e2e/liveness/. `?photo=broken` hands on a file that is no picture.
// Built only into the browser-test build.
import { launchApp, screens } from '../../src/app';
import { constants } from '../../src/foundation/constants';
import { PageIndex, setPageIndex } from '../../src/home/frame/pageIndex';
import { VxLivelynessDetection } from '../../src/identity/liveness/detection';
import { platform } from '../../src/platform';
import portraitUrl from '../../sandbox/fixtures/portrait.jpg?url';

const params = new URLSearchParams(window.location.search);
// `?encrypt=1`: every request in its enciphered form, as the switch gives it.
if (params.get('encrypt') === '1') constants.set({ isEncrypt: true });

let taken = 0;
VxLivelynessDetection.instance.detectLivelyness = async () => {
  taken += 1;
  const bytes =
    params.get('photo') === 'broken'
      ? new TextEncoder().encode('no picture at all')
      : new Uint8Array(await (await fetch(portraitUrl)).arrayBuffer());
  const path = await platform.files.pathOf('temporary', `rface_${String(taken)}.jpg`);
  await platform.files.write(path, bytes);
  return path;
};

// The tests read which files the upload left behind.
Object.assign(window, {
  appFileExists: async (path: string) => (await platform.files.stat(path)) !== null,
});

if (params.get('screen') === 'relances') {
  setPageIndex(PageIndex.reminders);
  launchApp(screens.historicRelancePage());
} else {
  launchApp(screens.homePage());
}
