// A test-only page: the home screen opened first, over a login the test
// stored, with the arrival flag named by `?flag=` set, as the flows that end
// on the home screen open it. Built only into the browser-test build.
import { launchApp, screens } from '../../src/app';
import { arrivalOrder } from '../../src/home/arrival';

const flag = new URLSearchParams(window.location.search).get('flag');
const known = arrivalOrder.find((name) => name === flag);
launchApp(screens.homePage(known === undefined ? {} : { [known]: true }));
