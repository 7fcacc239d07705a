import { birthDatePattern, serverDate } from '../../api/registration';
import type { MessageKey } from '../../foundation/i18n';

/** The shortest pension number the fund issues. */
const PENSION_NUMBER_LENGTH = 9;
/** A birth date as the mask writes it: "00-00-0000". */
const BIRTH_DATE_LENGTH = 10;
/** The challenge's length. */
const CAPTCHA_LENGTH = 6;

/** The values that "continue" checks before anything is sent. */
export interface PartOneValues {
  readonly pensionNumber: string;
  readonly birthDate: string;
  readonly selectedAgency: string;
  readonly captchaAnswer: string;
  readonly languageCode: string;
}

/** The message of the first value that cannot be sent, in the order the form asks for them; null when all can. */
export function checkPartOne({
  pensionNumber,
  birthDate,
  selectedAgency,
  captchaAnswer,
  languageCode,
}: PartOneValues): MessageKey | null {
  if (pensionNumber === '') return 'userError';
  if (pensionNumber.length < PENSION_NUMBER_LENGTH) return 'userError_length';
  if (birthDate === '') return 'error_date_birth_vide';
  // A date the calendar does not have (31-02-1950) is refused here too: the server could not read it.
  if (birthDate.length < BIRTH_DATE_LENGTH || serverDate(birthDate, birthDatePattern(languageCode)) === null)
    return 'error_date_birth_invalide';
  if (selectedAgency === '') return 'inscription_select_agence';
  if (captchaAnswer.length < CAPTCHA_LENGTH) return 'inscription_captcha_vide';
  return null;
}
