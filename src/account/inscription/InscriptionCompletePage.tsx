import { PlaceholderPage } from '../../app/PlaceholderPage';
import type { Inscription } from '../../models/account';
// Stands in until the screen is built.
export function InscriptionCompletePage({ inscription, fromGuest }: { readonly inscription: Inscription; readonly fromGuest: boolean }) {
  return <PlaceholderPage name="InscriptionCompletePage" details={{ id: inscription.id, fromGuest }} />;
}
