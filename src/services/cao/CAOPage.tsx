import { lazy, Suspense, useEffect, useEffectEvent, useRef, useState } from 'react';
import { Api } from '../../api/api';
import { usePage, useBackInterceptor } from '../../app/hooks';
import { screens } from '../../app/screens';
import { config } from '../../config';
import { constants } from '../../foundation/constants';
import { showSnackBarDialog } from '../../foundation/dialogs';
import { helpers } from '../../foundation/helpers';
import { getTranslated, useLocalizations, useTranslation } from '../../foundation/i18n';
import { Preferences } from '../../foundation/preferences';
import { fontFamilyFor } from '../../foundation/styles';
import { AppBarWidget } from '../../home/frame/AppBarWidget';
import { NoDataFind, PullToRefresh, WaitingData } from '../../kit';
import type { Agence } from '../../models/account';
import type { Cao } from '../../models/agency';
import { platform, type DevicePosition } from '../../platform';
import {
  agenceLabels,
  agenceName,
  caoName,
  entryNamed,
  FIRST_CENTRE,
  groupOf,
  isAgence,
  nearestCaos,
  positionOf,
  referenceEntry,
  selectionHint,
  type LatLon,
} from './agencies';
import type { MoveRequest } from './CaoMap';
import { CAOTile } from './CAOTile';
import { MyLocationIcon } from './icons';
import { showPhoneSheet } from './PhoneSheet';
import styles from './CAOPage.module.css';

// Leaflet comes with the map, not with the page: the waiting and failure
// views draw without it.
const CaoMap = lazy(() => import('./CaoMap'));

export interface CAOPageProps {
  /** Opened from the guest page: the way back leads there, and a stored agency is preselected. */
  readonly fromGuest: boolean;
}

/** Where the map opens: the centre chosen last by any map page, for the life of the app. */
let centerAgence: LatLon = FIRST_CENTRE;

interface Loaded {
  readonly caos: readonly Cao[];
  /** The outcome of this load: 0 when the stored list served, else the list call's status. */
  readonly status: number;
  readonly userPosition: DevicePosition | null;
  readonly shownCaos: readonly Cao[];
}

/**
 * The map of the fund's agencies and reception centres: the pins and cards
 * of a group of centres, a selection box to find an agency by name, the five
 * centres nearest to the user, and from each card the way there and its
 * telephone numbers. Open to everyone, logged in or not.
 */
export function CAOPage({ fromGuest }: CAOPageProps) {
  const t = useTranslation();
  const localizations = useLocalizations();
  const languageCode = localizations?.languageCode ?? 'ar';
  const { navigator, isShown } = usePage();
  const [loaded, setLoaded] = useState(false);
  const [selectedAgence, setSelectedAgence] = useState('');
  const [data, setData] = useState<Loaded | null>(null);
  const [shownCaos, setShownCaos] = useState<readonly Cao[]>([]);
  const [move, setMove] = useState<MoveRequest | null>(null);
  const moves = useRef(0);

  const moveTo = (cao: Cao | undefined) => {
    const target = cao === undefined ? null : positionOf(cao);
    if (target === null) return;
    moves.current += 1;
    setMove({ id: moves.current, target });
  };

  /** The three steps of every load, with the selection and agency it starts from. */
  const populate = async (selected: string, agence: Agence | null, isHigh?: boolean): Promise<Loaded | null> => {
    let caos = await Preferences.getCao();
    let status = 0;
    if (caos.length === 0 || caos[0]?.version !== constants.get().caoResult) {
      caos = await Api.online.getCaos();
      status = constants.get().getStatus;
    }
    // A stored list of the current version is this load's success, whatever
    // status another screen's call left behind.
    const userPosition = await helpers.getLocation({ isHigh: isHigh ?? status === 0 });
    if (!isShown()) return null;
    const reference = referenceEntry(caos, selected, agence, languageCode);
    const at = reference === undefined ? null : positionOf(reference);
    if (at !== null) centerAgence = at;
    return {
      caos,
      status,
      userPosition,
      shownCaos: groupOf(caos, reference),
    };
  };

  const show = (next: Loaded) => {
    setData(next);
    setShownCaos(next.shownCaos);
    setMove(null);
    setLoaded(true);
  };

  const firstLoad = useEffectEvent(async () => {
    let agence: Agence | null = null;
    let selected = '';
    if (fromGuest) {
      agence = await Preferences.getAgence();
      if (!isShown()) return;
      selected = agence === null ? '' : agenceName(agence, languageCode);
      setSelectedAgence(selected);
    }
    const next = await populate(selected, agence);
    if (next !== null) show(next);
  });

  // The names the load compares and shows are those of the display
  // language: the load waits for its table.
  const languageKnown = localizations !== null;
  useEffect(() => {
    if (!languageKnown) return undefined;
    const start = setTimeout(() => {
      void firstLoad();
    }, 0);
    return () => {
      clearTimeout(start);
    };
  }, [languageKnown]);

  useBackInterceptor(() => {
    void navigator.replace(fromGuest ? screens.guestPage() : screens.homePage(), { transition: 'platform' });
  });

  const pullRefresh = async () => {
    const agence = await Preferences.getAgence();
    // The refresh asks for the position once, with high accuracy; the load
    // steps decide on the selection that was current before it.
    const next = await populate(selectedAgence, agence, true);
    if (next === null) return;
    show(next);
    setSelectedAgence(agence === null ? '' : agenceName(agence, languageCode));
  };

  const nearest = () => {
    if (data === null) return;
    setSelectedAgence('');
    if (data.caos.length === 0) return;
    const position = data.userPosition;
    if (position === null) {
      // Refused, switched off or no fix: said, and the map stays as it was.
      showSnackBarDialog(getTranslated('info'), getTranslated('cao_no_position'), 1);
      return;
    }
    const found = nearestCaos(data.caos, position);
    setShownCaos(found);
    moveTo(found[0]);
    showSnackBarDialog(getTranslated('info'), getTranslated('nearest'), 3);
  };

  const search = (name: string) => {
    if (data === null) return;
    setSelectedAgence(name);
    const found = entryNamed(data.caos, name, languageCode);
    if (found === undefined) return;
    const at = positionOf(found);
    if (at !== null) centerAgence = at;
    setShownCaos(groupOf(data.caos, found));
    moveTo(found);
  };

  const labels = data === null ? [] : agenceLabels(data.caos, languageCode);
  let body;
  if (!loaded || data === null) {
    body = <WaitingData />;
  } else {
    body = (
      <PullToRefresh onRefresh={pullRefresh} refreshingLabel={t('loading')}>
        {data.status !== 0 ? (
          <NoDataFind message={t(failureKey(data.status))} noInternet />
        ) : data.caos.length === 0 ? (
          <NoDataFind message={t('no_cao')} />
        ) : (
          <div className={styles.mapArea}>
            <Suspense fallback={<WaitingData />}>
              <CaoMap center={centerAgence} caos={shownCaos} move={move} tileUrl={config.mapTileUrl} />
            </Suspense>
            <div className={styles.searchRow}>
              {labels.length > 0 ? (
                <AgencySelect labels={labels} selected={selectedAgence} languageCode={languageCode} onChoose={search} />
              ) : null}
              <button
                type="button"
                className={styles.nearest}
                aria-label={t('cao_nearest_button')}
                onClick={nearest}
                data-testid="cao-nearest"
              >
                <MyLocationIcon size={24} />
              </button>
            </div>
            <div className={styles.strip} dir={languageCode === 'ar' ? 'rtl' : 'ltr'} data-testid="cao-strip">
              {shownCaos.map((cao, index) => (
                <CAOTile
                  key={`${cao.codeXol}|${cao.libelle}|${index}`}
                  label={caoName(cao, languageCode)}
                  telephone={cao.telephone}
                  isAgence={isAgence(cao)}
                  onLocate={() => {
                    moveTo(cao);
                  }}
                  onDirections={() => {
                    openDirections(cao);
                  }}
                  onCall={() => {
                    showPhoneSheet(navigator, cao.telephone, languageCode !== 'ar');
                  }}
                />
              ))}
            </div>
          </div>
        )}
      </PullToRefresh>
    );
  }

  return (
    <div className={styles.screen} data-testid="cao-page">
      <AppBarWidget pageIndex={1} pageName="cao" fromGuest={fromGuest} loggedIn={false} />
      <main className={styles.body}>{body}</main>
    </div>
  );
}

/** The placeholder's message for a load that did not reach the server. */
function failureKey(status: number): string {
  if (status === 1) return 'internet';
  if (status === 2) return 'faible';
  return 'connection';
}

/** The map application at the centre, named by its French name in every language. */
function openDirections(cao: Cao): void {
  const at = positionOf(cao);
  if (at === null) {
    console.warn('No way can be shown to a centre whose position cannot be read');
    return;
  }
  platform.links
    .showOnMap({ latitude: at.latitude, longitude: at.longitude, label: cao.libelle })
    .catch((error: unknown) => {
      console.warn('The map application did not open', error);
    });
}

interface AgencySelectProps {
  readonly labels: readonly string[];
  readonly selected: string;
  readonly languageCode: string;
  readonly onChoose: (name: string) => void;
}

/** The agency names to choose from; it shows the chosen name, or the hint while none is chosen. */
function AgencySelect({ labels, selected, languageCode, onChoose }: AgencySelectProps) {
  const t = useTranslation();
  // A name that is not among the choices (a stored agency's) still shows.
  const extra = selected !== '' && !labels.includes(selected);
  return (
    <select
      className={styles.select}
      dir="ltr"
      style={{ fontFamily: fontFamilyFor(languageCode) }}
      aria-label={t('cao_select')}
      value={selected}
      onChange={(event) => {
        onChoose(event.currentTarget.value);
      }}
      data-testid="cao-select"
    >
      <option value="" disabled>
        {selectionHint(languageCode)}
      </option>
      {extra ? (
        <option value={selected} hidden>
          {selected}
        </option>
      ) : null}
      {labels.map((label, index) => (
        <option key={`${label}|${index}`} value={label}>
          {label}
        </option>
      ))}
    </select>
  );
}
