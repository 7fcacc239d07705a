// A test-only page: the queue ticket screen opened first, over a login the
// test stored, as the hub's queue tile opens it (page index 3). Built only
// into the browser-test build.
import { launchApp, screens } from '../../src/app';
import { PageIndex, setPageIndex } from '../../src/home/frame/pageIndex';

setPageIndex(PageIndex.queue);
launchApp(screens.ticketPage());
