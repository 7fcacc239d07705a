import { PlaceholderPage } from '../../app/PlaceholderPage';

// Stands in until the screen is built.
export function TermsOfUsePage({ readOnly }: { readonly readOnly: boolean }) {
  return <PlaceholderPage name="TermsOfUsePage" details={{ readOnly }} />;
}
