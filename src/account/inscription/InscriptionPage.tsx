import { PlaceholderPage } from '../../app/PlaceholderPage';

// Stands in until the screen is built.
export function InscriptionPage({ fromGuest }: { readonly fromGuest: boolean }) {
  return <PlaceholderPage name="InscriptionPage" details={{ fromGuest }} />;
}
