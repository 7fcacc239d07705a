import type { PageStack } from '../../app/pageStack';
import { screens } from '../../app/screens';
import { useTranslation } from '../../foundation/i18n';
import { CustomDialogTriple } from '../../kit';

/**
 * The exit dialog: log out of this phone only, or of every device of the
 * account, or close. Only its controls close it; it springs in and eases out.
 */
export function showLogoutChoice(navigator: PageStack): void {
  void navigator.openDialog(
    (close) => (
      <LogoutChoiceDialog
        onThisPhone={() => {
          // The dialog goes, with every page above the first one.
          close();
          const first = navigator.pages()[0]?.id;
          void navigator.pushAndRemoveUntil(screens.logoutScreen(false), (page) => page.id === first, {
            transition: 'fade',
          });
        }}
        onEveryDevice={() => {
          close();
          void navigator.push(screens.logoutScreen(true), { transition: 'fade' });
        }}
        onClose={() => {
          close();
        }}
      />
    ),
    { dismissible: false, framed: true, transition: 'elastic' },
  );
}

interface LogoutChoiceDialogProps {
  readonly onThisPhone: () => void;
  readonly onEveryDevice: () => void;
  readonly onClose: () => void;
}

function LogoutChoiceDialog({ onThisPhone, onEveryDevice, onClose }: LogoutChoiceDialogProps) {
  const t = useTranslation();
  return (
    <CustomDialogTriple
      title={t('avertissement')}
      message={t('exit')}
      firstButtonText={t('middle')}
      secondButtonText={t('positif')}
      onFirst={onThisPhone}
      onSecond={onEveryDevice}
      onClose={onClose}
    />
  );
}
