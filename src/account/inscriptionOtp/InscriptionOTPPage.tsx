import { PlaceholderPage } from '../../app/PlaceholderPage';
import type { Inscription } from '../../models/account';
// Stands in until the screen is built.
export function InscriptionOTPPage({ inscription }: { readonly inscription: Inscription }) {
  return <PlaceholderPage name="InscriptionOTPPage" details={{ id: inscription.id }} />;
}
