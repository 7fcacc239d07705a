import { useEffect, useEffectEvent, useState } from 'react';
import { Api } from '../../api/api';
import type { Agence, Inscription } from '../../models/account';
import type { DropdownEntry } from './DropdownSelector';

/** What the first registration step loads before its form can show. */
export interface PartOneLoad {
  /** The first load has finished. */
  readonly loaded: boolean;
  /** The agencies as the drop-down lists them; empty when they could not be had. */
  readonly agencyEntries: readonly DropdownEntry[];
  /** The registration with its challenge; null when it could not be had. */
  readonly captchaRecord: Inscription | null;
  /** Whatever the form lacks: a new challenge, and the agencies again when they did not come. */
  readonly pullRefresh: () => Promise<void>;
}

/**
 * Loads the agencies and a captcha, right after the page opened. The
 * agencies' labels take the language of the moment they came in and keep it.
 */
export function usePartOneLoad(languageCode: string): PartOneLoad {
  const [loaded, setLoaded] = useState(false);
  const [agencyEntries, setAgencyEntries] = useState<readonly DropdownEntry[]>([]);
  const [captchaRecord, setCaptchaRecord] = useState<Inscription | null>(null);

  const loadParams = useEffectEvent(async () => {
    const code = languageCode;
    setLoaded(false);
    setAgencyEntries(entriesOf(await getAgences(), code));
    setCaptchaRecord(await getCaptcha());
    setLoaded(true);
  });
  useEffect(() => {
    const timer = setTimeout(() => {
      void loadParams();
    }, 0);
    return () => {
      clearTimeout(timer);
    };
  }, []);

  // A pull always brings a new challenge. Agencies that did not come are
  // asked for again too, or their absence would keep the page empty until
  // it is opened anew; a list that came is kept with its labels.
  const pullRefresh = async (): Promise<void> => {
    if (agencyEntries.length === 0) setAgencyEntries(entriesOf(await getAgences(), languageCode));
    setCaptchaRecord(await getCaptcha());
  };

  return { loaded, agencyEntries, captchaRecord, pullRefresh };
}

/** The drop-down's entries, in the server's order, labelled in the language `code`. */
function entriesOf(agencies: readonly Agence[], code: string): DropdownEntry[] {
  return agencies.map((agency) => ({
    label: code === 'ar' ? agency.libAgenceAr : agency.libAgence,
    value: agency.agence,
  }));
}

/** The agencies of the form; none when they could not be had. */
async function getAgences(): Promise<Agence[]> {
  try {
    return await Api.online.getAgences();
  } catch (error) {
    console.warn('The agencies could not be read', error);
    return [];
  }
}

/** A new registration with its challenge; null when it could not be had. */
async function getCaptcha(): Promise<Inscription | null> {
  try {
    return await Api.online.getCaptcha();
  } catch (error) {
    console.warn('The captcha could not be read', error);
    return null;
  }
}
