// A test-only page: the profile opened over a stand-in page, over a login
// the test stored, as the identity card's result page opens it when
// `?nfcInserted=1`. Built only into the browser-test build.
import { useEffect } from 'react';
import { PlaceholderPage } from '../../src/app/PlaceholderPage';
import { usePage } from '../../src/app/hooks';
import { launchApp, screens } from '../../src/app';

const nfcInserted = new URLSearchParams(window.location.search).get('nfcInserted') === '1';
// React's development double start must not open it twice.
let opened = false;

function Below() {
  const { navigator } = usePage();
  useEffect(() => {
    if (opened) return;
    opened = true;
    void navigator.push(screens.profilePage(nfcInserted), { transition: 'none' });
  }, [navigator]);
  return <PlaceholderPage name="below-profile" />;
}

launchApp(<Below />);
