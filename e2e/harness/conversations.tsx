// A test-only page: the screen named by `?page=` opened first, over a login
// the test stored, as the home tiles, the bell or the side menu open it.
// Built only into the browser-test build.
import { launchApp, screens } from '../../src/app';

const firstPages = {
  complaints: () => screens.doleancesPage(),
  homeHelp: () => screens.domicilePage(),
  messages: () => screens.messagePage(),
  notifications: () => screens.notificationsPage(),
  faq: () => screens.faqPage(false),
} as const;

const asked = new URLSearchParams(window.location.search).get('page') ?? '';
const open = Object.entries(firstPages).find(([name]) => name === asked)?.[1] ?? firstPages.complaints;
launchApp(open());
