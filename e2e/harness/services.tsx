// A test-only page: the document reminders or the proof-of-life history
// opened first, over a login the test stored, as the flows that end on them
// open them. `?screen=relances&flag=...` sets the reminder's arrival flags
// named (either name of a flag); `?screen=history&list=none` is the
// history as a notification opens it, without a list, and
// `?screen=history&list=given&photoOk=1` as the accepted proof of life
// opens it. Built only into the browser-test build.
import { launchApp, screens } from '../../src/app';
import { PageIndex, setPageIndex } from '../../src/home/frame/pageIndex';
import { VxLivelynessDetection } from '../../src/identity/liveness/detection';
import { Aquisition } from '../../src/models/reminder';
import { relanceArrivalFlags } from '../../src/services/reminders/arrival';

// These tests look at what the pages open, not at the camera check that the
// proof of life then runs: the check here never starts.
VxLivelynessDetection.instance.detectLivelyness = () => new Promise<null>(() => undefined);

const params = new URLSearchParams(window.location.search);

/** Two acquisitions as the server lists them, oldest first: last year's accepted, this year's waiting. */
function givenAcquisitions(): Aquisition[] {
  return [
    ['2025-01-09 10:05:44', '1', '2025-01-09 10:06:02'],
    ['2026-01-12 09:41:10', '0', null],
  ].map(([created, verdict, answered], index) =>
    Aquisition.fromJson({
      id: 73310 + index,
      NPENS: '1601234567',
      date_creation: created,
      date_fin: null,
      type_reponse: verdict,
      date_reponse: answered,
      photo_path: 'rface/photo.jpg',
      path_avatar: null,
      avatar_index: null,
      month_of_birth: 7,
      month_now: 1,
      month_of_birth_ar: 'جويلية',
      month_of_birth_fr: 'Juillet',
      month_of_birth_en: 'July',
      can_relance: false,
    }),
  );
}

if (params.get('screen') === 'history') {
  setPageIndex(PageIndex.proofOfLifeHistory);
  const list = params.get('list') === 'given' ? givenAcquisitions() : null;
  launchApp(screens.historicPage(list, params.get('photoOk') === '1'));
} else {
  setPageIndex(PageIndex.reminders);
  const named = params.getAll('flag');
  launchApp(
    screens.historicRelancePage(
      Object.fromEntries(relanceArrivalFlags.filter((flag) => named.includes(flag)).map((flag) => [flag, true])),
    ),
  );
}
