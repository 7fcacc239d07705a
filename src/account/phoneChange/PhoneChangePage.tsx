import { PlaceholderPage } from '../../app/PlaceholderPage';

// Stands in until the screen is built.
export function PhoneChangePage() {
  return <PlaceholderPage name="PhoneChangePage" details={{}} />;
}
