// A test-only page: the agencies map opened first, as the guest page
// (`?from=guest`) or the side menu (`?from=menu`) opens it, with the call
// status that an earlier screen's last call left (`?status=`, 0 unless
// given). Built only into the browser-test build.
import { launchApp, screens } from '../../src/app';
import { constants } from '../../src/foundation/constants';
import { PageIndex, setPageIndex } from '../../src/home/frame/pageIndex';

const query = new URLSearchParams(window.location.search);
const status = Number(query.get('status') ?? '0');
constants.setStatus(Number.isInteger(status) ? status : 0);
setPageIndex(PageIndex.agencies);
launchApp(screens.caoPage(query.get('from') !== 'menu'));
