// A test-only page: the chip-read instructions opened over a stand-in page,
// over a login the test stored, with the access values given as
// `?documentNumber=&birthDate=&expiryDate=`, as the camera scan of the
// card's machine-readable zone opens them. Built only into the browser-test
// build.
import { useEffect } from 'react';
import { PlaceholderPage } from '../../src/app/PlaceholderPage';
import { usePage } from '../../src/app/hooks';
import { launchApp } from '../../src/app';
import { chipScreens } from '../../src/identity/nfc/chipScreens';

const query = new URLSearchParams(window.location.search);
const value = (name: string): string => query.get(name) ?? '';
// React's development double start must not open it twice.
let opened = false;

function Below() {
  const { navigator } = usePage();
  useEffect(() => {
    if (opened) return;
    opened = true;
    void navigator.push(
      chipScreens.nfcInfo({
        documentNumber: value('documentNumber'),
        birthDate: value('birthDate'),
        expiryDate: value('expiryDate'),
        mrzLines: [],
      }),
      { transition: 'none' },
    );
  }, [navigator]);
  return <PlaceholderPage name="below-nfc-info" />;
}

launchApp(<Below />);
