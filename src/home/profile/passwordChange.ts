import type { MessageKey } from '../../foundation/i18n';

// The password change's rules, in the order the pensioner is told them: the
// three fields filled, then the new password typed twice alike (compared
// exactly, letter case included). The fund sets no rule of length or content.

export type PasswordRefusalKey = 'passOldEmpty' | 'newPassEmpty' | 'confirmPassEmpty' | 'coresspond';

/** The first rule the three texts break, or null when they may be sent. */
export function passwordRefusal(
  oldPassword: string,
  newPassword: string,
  confirmation: string,
): PasswordRefusalKey | null {
  if (oldPassword === '') return 'passOldEmpty';
  if (newPassword === '') return 'newPassEmpty';
  if (confirmation === '') return 'confirmPassEmpty';
  if (newPassword !== confirmation) return 'coresspond';
  return null;
}

/** The message of the server's answer other than success: 4 is the old password refused, anything else a failure. */
export function passwordFailureKey(code: number): MessageKey {
  return code === 4 ? 'passOldError' : 'errorUpdateProfile';
}
