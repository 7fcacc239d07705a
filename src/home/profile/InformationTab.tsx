/*
 * Draws the profile's information tab from a record that is already loaded; the one thing it
 * fetches itself is the photo. The main component picks the texts for the language and the payment
 * status, then hands them to small row components that translate their own labels. Raw values pass
 * through two filters first: amounts that are no number become empty, and missing personal data
 * become "/". The photo goes through a hook that owns a temporary object URL and releases it when
 * the path changes or the tab is unmounted.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { showSnackBarDialog } from '../../foundation/dialogs';
import { assetUrl } from '../../foundation/assets';
import { formatPensionNumber } from '../../foundation/helpers';
import { getTranslated, useLocalizations, useTranslation } from '../../foundation/i18n';
import { textStyle } from '../../foundation/styles';
import type { DocList, User } from '../../models/account';
import { platform } from '../../platform';
import { CreditCardIcon, HomeIcon, LocationPinIcon, PersonIcon } from '../../account/icons';
import { DocumentScannerIcon, DownloadIcon, PdfDocumentIcon, TimelineIcon } from '../icons';
import type { ProfileData } from './useProfileLoad';
import styles from './ProfilePage.module.css';

/**
 * Both texts are worked out by the parent page, which owns the clock, so this tab never reads the
 * time. An empty payment hides its row, while a null renewal keeps the row and shows "/".
 */
export interface ProfileDates {
  /** The next payment date in the page's language, or empty. */
  readonly payment: string;
  /** The renewal month as its button shows it, or null when the birth date gives none. */
  readonly renewal: string | null;
}

export interface InformationTabProps {
  readonly data: ProfileData;
  /**
   * Null is treated as not paid: the badge has no text, and the payment date and the attestation
   * are left out.
   */
  readonly user: User | null;
  readonly dates: ProfileDates;
  /** The attestation sheet's download runs: the row's icon is a spinner. */
  readonly downloading: boolean;
  /**
   * Called on each press of the download button. The parent opens the sheet and feeds its progress
   * back through downloading.
   */
  readonly onAttestation: () => void;
}

/** A decimal amount as the fund writes it; empty for a value that is no number ("null"). */
function amountText(value: string, currency: string): string {
  const text = value.trim();
  // Accepts "1500", "12.", ".5" and "-3.20"; refuses "1,5", "1e3" and "null". Number() therefore
  // gets plain decimals only and cannot give NaN to the formatter. An empty text fails as well,
  // where Number('') would have shown a zero amount.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(text)) return '';
  return formatPensionNumber(currency, Number(text));
}

/** "/" stands for a value the fund does not have. */
function orSlash(value: string | null | undefined): string {
  // Missing, blank and the literal text "null" all end as "/", so a row keeps its place when its
  // value is absent. Anything else is shown trimmed: " Oran " gives "Oran".
  const text = value?.trim() ?? '';
  return text === '' || text === 'null' ? '/' : text;
}

/**
 * The profile's first tab: the photo, the name, the pension number and the
 * payment status, the payment with its deductions and mode, the personal
 * data, the next payment date, the renewal month with the documents it asks
 * for, and the attestation for a pension in payment.
 */
export function InformationTab({ data, user, dates, downloading, onAttestation }: InformationTabProps) {
  const t = useTranslation();
  const languageCode = useLocalizations()?.languageCode ?? 'ar';
  const profile = data.profile;
  // Must stay below the hooks above, since React needs the same hooks to run on every render, with
  // or without a profile.
  if (profile === null) return null;
  const arabic = languageCode === 'ar';
  // The strict comparison makes a missing user count as not paid. This flag drives the badge's
  // colour and text, the payment date and the attestation together.
  const paid = user?.status === true;
  const currency = t('da');
  const name = arabic ? data.fullName : `${profile.nom.trim()} ${profile.prenom.trim()}`;
  // Label 0 belongs to a pension in payment, label 1 to one that is not. Without a user or an
  // entry at that place the label is undefined, and the badge stays empty instead of failing.
  const label = user?.statusLabels[paid ? 0 : 1];
  const statusText =
    label === undefined ? '' : arabic ? label.statusAr : languageCode === 'fr' ? label.statusFr : label.statusEn;
  // These are translation keys, not texts. Any code other than "1" or "2", an empty one included,
  // falls to "bank".
  const mode = profile.modePaie === '1' ? 'ccp' : profile.modePaie === '2' ? 'mondat' : 'bank';
  // The Arabic name of a parent is used only when it is not blank; otherwise the record's own
  // spelling stands in, even on an Arabic page.
  const father = arabic && data.fatherAr.trim() !== '' ? data.fatherAr : profile.pere;
  const mother = arabic && data.motherAr.trim() !== '' ? data.motherAr : profile.mere;
  const agency = arabic ? data.agence?.libAgenceAr : data.agence?.libAgence;

  // The first of each pair serves both as translation key for the label and as React key, so it
  // must stay unique. The array's order is the order on screen.
  const payments: readonly [string, string][] = [
    ['payment_net_mensuel', profile.netMensuel],
    ['payment_net_ret_Mutuel', profile.retMut],
    ['payment_net_ret_tp', profile.retTp],
    ['payment_net_real', profile.netReel],
  ];

  // The amounts are isolated left to right, so that digits and currency keep their order on an
  // Arabic page. The next payment date needs both a text and a pension in payment; the attestation
  // needs only the latter.
  return (
    <div className={styles.information} data-testid="profile-information">
      <ProfilePhoto path={data.photoPath} />
      <p className={styles.name} data-testid="profile-name" style={textStyle('kTitleStyleBold', languageCode)}>
        {name}
      </p>
      <p className={styles.pensionNumber} data-testid="profile-pension-number">
        {profile.npens}
      </p>
      <span
        className={`${styles.badge} ${paid ? styles.paid : styles.suspended}`}
        data-testid="profile-status"
        data-brand-colour=""
      >
        {statusText}
      </span>

      <section className={styles.card} aria-label={t('payment_net_mensuel')} data-testid="profile-payments">
        {payments.map(([key, value]) => (
          <div key={key} className={styles.paymentRow}>
            <span className={styles.paymentLabel}>{t(key)}</span>
            <bdi className={styles.amount} dir="ltr">
              {amountText(value, currency)}
            </bdi>
          </div>
        ))}
        <div className={styles.modeStrip} data-testid="profile-payment-mode">
          {t(mode)}
        </div>
      </section>

      <section className={styles.card} data-testid="profile-personal">
        <DataRow icon={<TimelineIcon size={22} />} labelKey="birthdate" value={orSlash(profile.dateNais)} />
        <DataRow icon={<PersonIcon size={22} />} labelKey="pere" value={orSlash(father)} />
        <DataRow icon={<PersonIcon size={22} />} labelKey="mere" value={orSlash(mother)} />
        <DataRow icon={<HomeIcon size={22} />} labelKey="adresse" value={orSlash(profile.adresse)} />
        <DataRow icon={<LocationPinIcon size={22} />} labelKey="ville" value={orSlash(agency)} />
        <DataRow icon={<TimelineIcon size={22} />} labelKey="date_juissance" value={orSlash(profile.dateJouis)} />
        <DataRow icon={<CreditCardIcon size={22} />} labelKey="nss" value={orSlash(profile.numSs)} />
        {dates.payment !== '' && paid && (
          <DataRow
            icon={<TimelineIcon size={22} />}
            labelKey="penssion_date"
            value={dates.payment}
            testId="profile-payment-date"
          />
        )}
        <RenewalRow month={dates.renewal} documents={data.documents} />
      </section>

      {paid && (
        <section className={styles.card} data-testid="profile-attestation">
          <div className={styles.attestationRow}>
            <span className={styles.rowIcon} aria-hidden="true">
              {downloading ? <span className={styles.spinner} /> : <DownloadIcon size={22} />}
            </span>
            <span className={styles.rowTitle}>{t('certificate')}</span>
            <button type="button" className={styles.attestationButton} onClick={onAttestation}>
              <span className={styles.pdfRed} aria-hidden="true">
                <PdfDocumentIcon size={22} />
              </span>
              {t('download')}
            </button>
          </div>
        </section>
      )}
      <div className={styles.bottomRoom} aria-hidden="true" />
    </div>
  );
}

/**
 * The label is given as a key and translated here, while the value is shown as received, so
 * callers must pass it through orSlash or format it first. The value's direction follows its own
 * first letters, which keeps a Latin address readable on an Arabic page.
 */
function DataRow({
  icon,
  labelKey,
  value,
  testId,
}: {
  icon: ReactNode;
  labelKey: string;
  value: ReactNode;
  testId?: string;
}) {
  const t = useTranslation();
  return (
    <div className={styles.dataRow} data-testid={testId}>
      <span className={styles.rowIcon} aria-hidden="true">
        {icon}
      </span>
      <span className={styles.dataText}>
        <span className={styles.dataValue} dir="auto">
          {value}
        </span>
        <span className={styles.dataLabel}>{t(labelKey)}</span>
      </span>
    </div>
  );
}

/**
 * The renewal month, whose button tells what the yearly renewal is, over the
 * documents it asks for: under their two headings when one of them is for a
 * person with special needs, else in one list.
 */
function RenewalRow({ month, documents }: { month: string | null; documents: readonly DocList[] }) {
  const t = useTranslation();
  // One document with obs set is enough to split the whole list. With three documents of which one
  // has it, two go under the first heading and one under the second; if all three have it, the
  // first group is empty and its heading is dropped.
  const split = documents.some((document) => document.obs);
  const adult = split ? documents.filter((document) => !document.obs) : [];
  const special = split ? documents.filter((document) => document.obs) : [];
  return (
    <div className={styles.dataRow} data-testid="profile-renewal">
      <span className={styles.rowIcon} aria-hidden="true">
        <DocumentScannerIcon size={22} />
      </span>
      <span className={styles.dataText}>
        <button
          type="button"
          className={styles.renewalButton}
          onClick={() => {
            showSnackBarDialog(getTranslated('info'), getTranslated('documents_Year'), 3);
          }}
        >
          {month ?? '/'}
        </button>
        <span className={styles.dataLabel}>{t('renewal')}</span>
        <ul className={styles.documents} data-testid="profile-documents">
          {split ? (
            <>
              {adult.length > 0 && <li className={styles.documentHeading}>{t('adult_child')}</li>}
              {adult.map((document) => (
                <li key={document.id}>{` * ${t(document.doc)}`}</li>
              ))}
              {special.length > 0 && <li className={styles.documentHeading}>{t('special_needs')}</li>}
              {special.map((document) => (
                <li key={document.id}>{` * ${t(document.doc)}`}</li>
              ))}
            </>
          ) : (
            documents.map((document) => <li key={document.id}>{`* ${t(document.doc)}`}</li>)
          )}
        </ul>
      </span>
    </div>
  );
}

/** The stored photo in a circle, or the drawn person in light blue when there is none. */
function ProfilePhoto({ path }: { path: string }) {
  // Null covers no photo, a read still running and a failed read alike, so the drawn person shows
  // in all three cases.
  const url = usePictureUrl(path);
  return (
    <div className={styles.photo} data-testid="profile-photo" data-photo={url === null ? undefined : ''}>
      {url === null ? (
        <span
          className={styles.photoPlaceholder}
          style={{ maskImage: `url("${assetUrl('assets/img/user.svg')}")` }}
          aria-hidden="true"
        />
      ) : (
        <img src={url} alt="" className={styles.photoImage} />
      )}
    </div>
  );
}

/** A picture of the app's files as an address the page can show; null until read, or when it cannot be. */
function usePictureUrl(path: string): string | null {
  // The path is kept beside its URL so that a render can tell which picture the URL belongs to.
  const [url, setUrl] = useState<{ path: string; url: string } | null>(null);
  useEffect(() => {
    if (path === '') return undefined;
    let made: string | null = null;
    let ended = false;
    const isEnded = () => ended;
    platform.files.read(path).then(
      (bytes) => {
        // The cleanup may run before the read finishes. Making a URL after that would leave it
        // unrevoked, because the cleanup has already looked at made.
        if (isEnded()) return;
        made = URL.createObjectURL(new Blob([bytes.slice()], { type: 'image/jpeg' }));
        setUrl({ path, url: made });
      },
      (error: unknown) => {
        // The state is left alone, so a path whose first read fails keeps the placeholder.
        console.warn('The profile photo could not be read', error);
      },
    );
    // An object URL holds its blob in memory until it is revoked, so each effect run releases the
    // one it made.
    return () => {
      ended = true;
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [path]);
  // On the first render with a new path the state still holds the former picture. The comparison
  // hides it until the new one is read, and does the same when the path becomes empty.
  return url !== null && url.path === path ? url.url : null;
}
