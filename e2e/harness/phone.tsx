// A test-only page: the telephone change opened first, over a login the test
// stored. Built only into the browser-test build.
import { launchApp, screens } from '../../src/app';

launchApp(screens.phoneChangePage());
