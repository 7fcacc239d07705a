import { PlaceholderPage } from '../../app/PlaceholderPage';

// Stands in until the screen is built.
export function InscriptionSuccesPage({ pensionNumber }: { readonly pensionNumber: string }) {
  return <PlaceholderPage name="InscriptionSuccesPage" details={{ pensionNumber }} />;
}
