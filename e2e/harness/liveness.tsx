// A test-only page: a first page with one button that opens the
// proof-of-life check as the question dialogs do (the default steps, from
// the bottom), with the options of the query: ?relance=1&updated=1&first=4|9&activate=1.
// Built only into the browser-test build.
import { launchApp, screens, usePage } from '../../src/app';
import { initValues } from '../../src/foundation/helpers';
import styles from './harness.module.css';

const query = new URLSearchParams(window.location.search);
const options = {
  isRelance: query.get('relance') === '1',
  isUpdated: query.get('updated') === '1',
  firstValue: query.get('first') ?? '',
  activateProfile: query.get('activate') === '1',
};

launchApp(<CallerPage />);

function CallerPage() {
  const { navigator } = usePage();
  return (
    <main className={styles.page} data-testid="harness-liveness">
      <button
        type="button"
        onClick={() => {
          void initValues().then((steps) =>
            navigator.push(screens.rFacePage(steps, true, options), { transition: 'bottom' }),
          );
        }}
      >
        Proof of life
      </button>
    </main>
  );
}
