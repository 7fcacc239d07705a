/*
 * Loads the survivor's claim once the page has opened and shows it as two tabbed lists of rows.
 * The result of loadClaim is kept whole in one state, where null means still waiting; at each
 * render claimView turns it into one of three views, and the 'tabs' view hands the records to
 * ClaimTabs. That component only builds row data, which Row draws, while the picture's path goes
 * on to CertificateButton, which opens the file on a tap. Work that ends after an await asks
 * isShown first, so a page already left is not touched.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Api } from '../api/api';
import { useBackInterceptor, useFirstLoad, usePage } from '../app/hooks';
import { survivorScreens } from './survivorScreens';
import { CreditCardIcon, HomeIcon, LocationPinIcon, MobilePhoneIcon, PersonIcon } from '../account/icons';
import { constants } from '../foundation/constants';
import { showSnackBarDialog } from '../foundation/dialogs';
import { helpers } from '../foundation/helpers';
import { getTranslated, useLocalizations, useTranslation } from '../foundation/i18n';
import { fontFamilies, fontFamilyFor } from '../foundation/styles';
import { DownloadIcon } from '../home/icons';
import { NoDataFind, PullToRefresh, WaitingData } from '../kit';
import { useTabSwipe } from '../kit/tabSwipe';
import { TwoTabBar } from '../kit/TwoTabBar';
import type { AccountDetails, Cause, DemandeDetails } from '../models/survivor';
import { CalendarIcon } from '../services/icons';
import { useImageViewer } from '../services/reminders/useImageViewer';
import { loadClaim, type ClaimLoad } from './claimLoad';
import { claimView } from './claimRules';
import {
  FamilyIcon,
  FemaleIcon,
  LocationHistoryIcon,
  MailboxIcon,
  MailIcon,
  MaleIcon,
  PictureIcon,
  PlaceTombIcon,
  TombIcon,
} from './icons';
import { SurvivorTopBar } from './SurvivorTopBar';
import styles from './ReversionProfilePage.module.css';

/** The claim's three requests and the certificate's picture, over the app's client and files. */
function loadFromServer(): Promise<ClaimLoad> {
  return loadClaim({
    getDemandeDetails: () => Api.online.getDemandeDetails(),
    getAccountDetails: () => Api.online.getAccountDetails(),
    getDemandeCauseDetails: () => Api.online.getDemandeCauseDetails(),
    // Passed as a function so that the status is read at the moment loadClaim asks for it. The
    // value is shared by the requests, and each one must have its status read before the next
    // begins.
    status: () => constants.get().getStatus,
    saveImage: (base64, name) => helpers.saveImage(base64, name),
  });
}

/**
 * The survivor's claim as the fund holds it for the survivor's telephone
 * number, in two tabs: the deceased pensioner, with the death certificate's
 * picture, and the survivor. A claim that did not come shows why, and can
 * be pulled down to try again. The way back leads to a new survivor home.
 */
export function ReversionProfilePage() {
  const t = useTranslation();
  const { navigator, isShown } = usePage();
  // A pull to refresh does not set this back to null: the earlier result stays on screen until the
  // new one replaces it, and WaitingData shows for the first load only.
  const [load, setLoad] = useState<ClaimLoad | null>(null);

  // Serves both the first load and the pull. A request that fails still ends in a ClaimLoad, with
  // its status in the outcome, so the view can tell the reasons apart.
  const run = async () => {
    const loaded = await loadFromServer();
    if (isShown()) setLoad(loaded);
  };
  // An effect with no dependencies, so the shared constants are written after mounting and not at
  // every render.
  useEffect(() => {
    constants.set({ processDetectServer: false });
  }, []);
  // Once the page has opened, and only if it is still there.
  useFirstLoad(() => {
    if (isShown()) void run();
  });

  // Used by the arrow of the top bar and by the intercepted back, so both leave in the same way.
  // It replaces this page instead of pushing, so the claim does not stay in the stack under the
  // new home.
  const toHome = () => {
    void navigator.replace(survivorScreens.reversionHomePage(), { transition: 'platform' });
  };
  useBackInterceptor(toHome);

  let body: ReactNode;
  if (load === null) {
    body = <WaitingData />;
  } else {
    // Worked out from the stored load at each render and not kept in a state of its own, so the
    // view and the records it speaks of cannot drift apart.
    const view = claimView(load.claim, load.account, load.causesStatus);
    switch (view.kind) {
      case 'unreached':
        // The one view that can be pulled. A claim that timed out with status 1, for example,
        // comes here with the message 'internet', and the pull calls run again.
        body = (
          <PullToRefresh onRefresh={run} refreshingLabel={t('loading')}>
            <NoDataFind message={t(view.message)} noInternet />
          </PullToRefresh>
        );
        break;
      // Reached when the claim came but the account was refused, for instance with status 3. There
      // is no pull here, since the answer did arrive.
      case 'noInformation':
        body = <NoDataFind message={t('no_information')} />;
        break;
      case 'tabs':
        // The kind 'tabs' does not tell the type checker that both records are present. These
        // tests narrow them for ClaimTabs, and the body stays empty should either be null.
        body =
          load.claim.record === null || load.account.record === null ? null : (
            <ClaimTabs
              claim={load.claim.record}
              account={load.account.record}
              causes={load.causes}
              causesMissing={view.causesMissing === null ? null : t(view.causesMissing)}
              picturePath={load.picturePath}
            />
          );
        break;
    }
  }

  return (
    <div className={styles.screen} data-testid="reversion-profile-page">
      <SurvivorTopBar title={t('maDemande_reversion')} onBack={toHome} />
      <div className={styles.body}>{body}</div>
    </div>
  );
}

interface ClaimTabsProps {
  readonly claim: DemandeDetails;
  readonly account: AccountDetails;
  readonly causes: readonly Cause[];
  /** Why the causes could not be listed, already translated; null when they came. */
  readonly causesMissing: string | null;
  /**
   * An empty string when no picture could be written. The certificate's button is drawn all the
   * same and answers a tap with a message.
   */
  readonly picturePath: string;
}

/**
 * The position is the tab's number: 0 for the deceased, 1 for the survivor. It must keep the order
 * of the [deceased, survivor] array drawn below, as the labels, the keys and the selected tab all
 * go by it.
 */
const TABS = ['declare_death_pensioner', 'rights_holders'] as const;

function ClaimTabs({ claim, account, causes, causesMissing, picturePath }: ClaimTabsProps) {
  const t = useTranslation();
  // Arabic is assumed while no localization is at hand, so pick then takes the Arabic fields.
  const languageCode = useLocalizations()?.languageCode ?? 'ar';
  const arabic = languageCode === 'ar';
  const [tab, setTab] = useState<0 | 1>(0);
  // Swiping and tapping the bar set the same state, so the bar and the visible panel agree
  // whichever was used.
  const swipe = useTabSwipe(arabic, setTab);
  /** The Arabic field in Arabic, the French one in every other language. */
  const pick = (ar: string, fr: string) => (arabic ? ar : fr);
  const localFont = fontFamilyFor(languageCode);
  const names = `${t('firstName')}, ${t('lastName')}`;

  // The order here is the order on screen. Two rows use their parts differently: the certificate's
  // row has a button where the label goes, and the causes' row has its heading as the value and
  // the whole list as the label. When causesMissing is set, its text takes the place of the list,
  // and the other rows are not affected.
  const deceased: readonly RowProps[] = [
    { icon: <CreditCardIcon />, value: account.pensionDecujus, label: t('user') },
    { icon: <PersonIcon />, value: `${account.nomDecujus} ${account.prenomDecujus}`, label: names },
    { icon: <CalendarIcon />, value: account.dateNaissanceDecujus, label: t('birthdate') },
    {
      icon: <DownloadIcon />,
      value: String(claim.decujusNumeroActeDeces),
      label: <CertificateButton path={picturePath} />,
    },
    {
      icon: <PlaceTombIcon />,
      value: pick(claim.decujusWilayaDecesAr, claim.decujusWilayaDecesFr),
      label: t('wilaya_death'),
      font: localFont,
    },
    {
      icon: <PlaceTombIcon />,
      value: pick(claim.decujusCommuneDecesAr, claim.decujusCommuneDecesFr),
      label: t('commune_death'),
      font: localFont,
    },
    {
      icon: <TombIcon />,
      value: t('cause_list'),
      label: (
        <ul className={styles.causes} data-testid="reversion-causes" data-brand-colour="">
          {causesMissing === null ? (
            causes.map((cause) => <li key={cause.id}>{` - ${pick(cause.causeAr, cause.causeFr)}`}</li>)
          ) : (
            <li className={styles.causesMissing}>{causesMissing}</li>
          )}
        </ul>
      ),
      font: localFont,
    },
    {
      icon: <FamilyIcon />,
      value: pick(claim.lienParentalDescAr, claim.lienParentalDescFr),
      label: t('lien_parental'),
      font: localFont,
    },
    { icon: <HomeIcon />, value: pick(account.agenceAr, account.agenceFr), label: t('ville'), font: localFont },
  ];

  // An empty maiden name shows as "/", while other empty fields leave their value blank. The icon
  // for the sex depends on the exact text 'Féminin', accent included; any other text gets
  // MaleIcon.
  const survivor: readonly RowProps[] = [
    { icon: <CreditCardIcon />, value: claim.nin, label: t('nin') },
    { icon: <PersonIcon />, value: `${claim.nom} ${claim.prenom}`, label: names },
    {
      icon: <PersonIcon />,
      value: claim.nomJeuneFille === '' ? '/' : claim.nomJeuneFille,
      label: t('nom_jeune_fille'),
    },
    {
      icon: claim.sexeDesc === 'Féminin' ? <FemaleIcon /> : <MaleIcon />,
      value: claim.sexeDesc,
      label: t('sexe'),
    },
    {
      icon: <LocationPinIcon />,
      value: pick(claim.birthWilayaAr, claim.birthWilayaFr),
      label: t('wilaya_birth'),
      font: localFont,
    },
    {
      icon: <LocationPinIcon />,
      value: pick(claim.birthCommuneAr, claim.birthCommuneFr),
      label: t('commune_birth'),
      font: localFont,
    },
    { icon: <MailIcon />, value: claim.email, label: t('eMail'), font: localFont },
    { icon: <MobilePhoneIcon />, value: claim.numeroTelephone, label: t('phone'), font: localFont },
    { icon: <CreditCardIcon />, value: claim.rib, label: t('rib') },
    { icon: <LocationHistoryIcon />, value: claim.adresseRue, label: t('adresse'), font: localFont },
    {
      icon: <LocationPinIcon />,
      value: pick(claim.adresseWilayaAr, claim.adresseWilayaFr),
      label: t('wilaya_adress'),
      font: localFont,
    },
    {
      icon: <LocationPinIcon />,
      value: pick(claim.adresseCommuneAr, claim.adresseCommuneFr),
      label: t('commune_adress'),
      font: localFont,
    },
    { icon: <MailboxIcon />, value: claim.adresseCodePostal, label: t('poste_code') },
  ];

  // Both panels are always rendered and the unselected one is only hidden, so changing tabs keeps
  // what is inside them. The panels' ids repeat the prefix given to TwoTabBar and must change
  // together with it. Rows can be keyed by index because neither list is reordered or filtered.
  return (
    <div className={styles.tabs}>
      <TwoTabBar
        idPrefix="reversion"
        labels={[t(TABS[0]), t(TABS[1])]}
        selected={tab}
        onSelect={setTab}
        barClassName={styles.tabBar}
        tabClassName={styles.tab}
      />
      <div className={styles.panels} {...swipe}>
        {[deceased, survivor].map((rows, index) => (
          <div
            key={TABS[index]}
            role="tabpanel"
            id={`reversion-panel-${String(index)}`}
            aria-labelledby={`reversion-tab-${String(index)}`}
            className={styles.panel}
            hidden={tab !== index}
          >
            <ul className={styles.rows}>
              {rows.map((row, rowIndex) => (
                <Row key={rowIndex} {...row} />
              ))}
            </ul>
          </div>
        ))}
      </div>
    </div>
  );
}

interface RowProps {
  readonly icon: ReactNode;
  /**
   * Text only, so numbers are turned into strings by the caller, as with the certificate's number.
   */
  readonly value: string;
  /** The row's label, already translated, or what stands in its place. */
  readonly label: ReactNode;
  /** The value's font: the language's own for the places and names that have an Arabic form, else the Latin one. */
  readonly font?: string;
}

/**
 * The bdi element isolates the value's writing direction, so a Latin name or a number keeps its
 * order inside an Arabic page. A row without a font falls back to the Latin one.
 */
function Row({ icon, value, label, font = fontFamilies.latin }: RowProps) {
  return (
    <li className={styles.row}>
      <span className={styles.rowBadge}>{icon}</span>
      <span className={styles.rowTexts}>
        <bdi className={styles.rowValue} style={{ fontFamily: font }}>
          {value}
        </bdi>
        <span className={styles.rowLabel}>{label}</span>
      </span>
    </li>
  );
}

/** The certificate row's button: the picture full screen, in the viewer fetched when first needed. */
function CertificateButton({ path }: { readonly path: string }) {
  const t = useTranslation();
  const { isShown } = usePage();
  const { showFile, viewer } = useImageViewer();
  const [opening, setOpening] = useState(false);

  // Also called after the wait for the viewer, when the survivor may have left; the message is
  // then dropped.
  const tell = (key: string) => {
    if (isShown()) showSnackBarDialog(getTranslated('erreur'), getTranslated(key), 0);
  };

  // Taps made while a picture is being opened are ignored. The missing path is handled before the
  // busy state is set, so that early return has nothing to undo.
  const open = async () => {
    if (opening) return;
    if (path === '') {
      tell('document_picture_missing');
      return;
    }
    setOpening(true);
    try {
      await showFile(path);
    } catch (error) {
      console.warn("The death certificate's picture could not be read", error);
      tell('document_picture_missing');
    } finally {
      // Runs after success and failure alike, so the button can be used again in both cases.
      if (isShown()) setOpening(false);
    }
  };

  return (
    <>
      <button
        type="button"
        className={styles.certificate}
        aria-busy={opening ? 'true' : undefined}
        onClick={() => {
          // The click handler does not wait for the promise; a failure of showFile is caught
          // inside open.
          void open();
        }}
      >
        <span className={styles.certificateIcon}>
          <PictureIcon size={20} />
        </span>
        {t('acte_death')}
      </button>
      {viewer}
    </>
  );
}
