import type { ReactNode } from 'react';
import { StrokeIcon } from '../kit/StrokeIcon';

// The line icons of the hub and of the menu pages' frame, drawn for this app
// on a 24 x 24 grid in the current text colour. They are decorative: the
// button around each carries the name.

export interface HomeIconProps {
  /** Width and height in px. */
  readonly size?: number;
}

function Line({ size = 24, children }: HomeIconProps & { readonly children: ReactNode }) {
  return (
    <StrokeIcon size={size} strokeWidth={2}>
      {children}
    </StrokeIcon>
  );
}

/** The messages tab and tile: an envelope. */
export function EnvelopeIcon({ size }: HomeIconProps) {
  return (
    <Line size={size}>
      <rect x="3" y="5.5" width="18" height="13" rx="2" />
      <path d="m3.5 7 8.5 6 8.5-6" />
    </Line>
  );
}

/** The complaints tab and tile: a speech bubble with an exclamation mark. */
export function ComplaintIcon({ size }: HomeIconProps) {
  return (
    <Line size={size}>
      <path d="M4 5h16v11H9.5L5 20v-4H4z" />
      <path d="M12 8v3.5M12 13.8v.1" />
    </Line>
  );
}

/** The menu tab: three lines. */
export function MenuIcon({ size }: HomeIconProps) {
  return (
    <Line size={size}>
      <path d="M4 7h16M4 12h16M4 17h16" />
    </Line>
  );
}

export function BellIcon({ size }: HomeIconProps) {
  return (
    <Line size={size}>
      <path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15z" />
      <path d="M10 20.5a2 2 0 0 0 4 0" />
    </Line>
  );
}

/** The information button: a rounded "i". */
export function InfoIcon({ size }: HomeIconProps) {
  return (
    <Line size={size}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v5.5M12 7.7v.1" />
    </Line>
  );
}

/** The attestation tile: a PDF document. */
export function PdfDocumentIcon({ size }: HomeIconProps) {
  return (
    <Line size={size}>
      <path d="M6 3h8.5L19 7.5V21H6z" />
      <path d="M14 3v5h5" />
      <path d="M8.5 17v-4h1.3a1.1 1.1 0 0 1 0 2.2H8.5M12.5 13v4h.8a1.6 1.6 0 0 0 1.6-1.6v-.8a1.6 1.6 0 0 0-1.6-1.6zM16.5 17v-4h1.8M16.5 15h1.4" />
    </Line>
  );
}

/** The renewal tile: a document under a scanner's frame. */
export function DocumentScannerIcon({ size }: HomeIconProps) {
  return (
    <Line size={size}>
      <path d="M3 7.5V4.5A1.5 1.5 0 0 1 4.5 3h3M16.5 3h3A1.5 1.5 0 0 1 21 4.5v3M21 16.5v3a1.5 1.5 0 0 1-1.5 1.5h-3M7.5 21h-3A1.5 1.5 0 0 1 3 19.5v-3" />
      <path d="M8 7h8M8 10.5h8M8 14h5" />
    </Line>
  );
}

/** The queue tile: a ticket. */
export function TicketIcon({ size }: HomeIconProps) {
  return (
    <Line size={size}>
      <path d="M3 7.5A1.5 1.5 0 0 1 4.5 6h15A1.5 1.5 0 0 1 21 7.5V10a2 2 0 0 0 0 4v2.5a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 16.5V14a2 2 0 0 0 0-4z" />
      <path d="M15 6v12" strokeDasharray="2 2" />
    </Line>
  );
}

/** The home-help tile: two hands meeting. */
export function HandshakeIcon({ size }: HomeIconProps) {
  return (
    <Line size={size}>
      <path d="m2.5 11 4-4 3 1.5L12 7l5 1 4.5 4" />
      <path d="m6 13.5 3.5 3.5a1.4 1.4 0 0 0 2-2M11 16.5l1.5 1.5a1.4 1.4 0 0 0 2-2l-1-1M13.5 15l1 1a1.4 1.4 0 0 0 2-2L12 9.5 10 11a1.5 1.5 0 0 1-2-2.2" />
    </Line>
  );
}

/** The identity-card tile: a card with a chip and a holder's face. */
export function IdentityCardIcon({ size }: HomeIconProps) {
  return (
    <Line size={size}>
      <rect x="2.5" y="5" width="19" height="14" rx="2" />
      <circle cx="8" cy="11" r="2" />
      <path d="M5 16a3 3 0 0 1 6 0M14 9.5h4.5M14 12.5h4.5M14 15.5h3" />
    </Line>
  );
}

/** The file-tracking tile: a time line of three steps. */
export function TimelineIcon({ size }: HomeIconProps) {
  return (
    <Line size={size}>
      <circle cx="6" cy="6" r="2" />
      <circle cx="6" cy="18" r="2" />
      <circle cx="6" cy="12" r="2" />
      <path d="M6 8v2M6 14v2M10 6h10M10 12h8M10 18h6" />
    </Line>
  );
}

/** The proof-of-life button: a face in a scanner's frame. */
export function FaceScanIcon({ size }: HomeIconProps) {
  return (
    <Line size={size}>
      <path d="M3 8V5a2 2 0 0 1 2-2h3M16 3h3a2 2 0 0 1 2 2v3M21 16v3a2 2 0 0 1-2 2h-3M8 21H5a2 2 0 0 1-2-2v-3" />
      <path d="M9 9.5v1M15 9.5v1M12 10v3h-1M9.5 16a3.5 3.5 0 0 0 5 0" />
    </Line>
  );
}

/** The attestation download: an arrow into a tray. */
export function DownloadIcon({ size }: HomeIconProps) {
  return (
    <Line size={size}>
      <path d="M12 4v11M7.5 10.5 12 15l4.5-4.5M5 19h14" />
    </Line>
  );
}

/** The side menu's home entry: a table chart. */
export function TableChartIcon({ size }: HomeIconProps) {
  return (
    <Line size={size}>
      <rect x="3.5" y="4.5" width="17" height="15" rx="1.5" />
      <path d="M3.5 9.5h17M3.5 14.5h17M10 9.5v10" />
    </Line>
  );
}

/** The side menu's call entry: a headset with its microphone. */
export function SupportAgentIcon({ size }: HomeIconProps) {
  return (
    <Line size={size}>
      <path d="M4.5 14v-2a7.5 7.5 0 0 1 15 0v2" />
      <rect x="3.5" y="13" width="3.5" height="5" rx="1.5" />
      <rect x="17" y="13" width="3.5" height="5" rx="1.5" />
      <path d="M18.5 18v.5a2.5 2.5 0 0 1-2.5 2.5h-3" />
    </Line>
  );
}

/** The side menu's terms entry: a gavel. */
export function GavelIcon({ size }: HomeIconProps) {
  return (
    <Line size={size}>
      <path d="m12.5 4.5 6 6M9.5 7.5l6 6M11 6l-3 3 6 6 3-3M11.5 12.5 4.5 19.5M13 20.5h7.5" />
    </Line>
  );
}

/** The side menu's exit entry: an arrow out of a door. */
export function LogoutIcon({ size }: HomeIconProps) {
  return (
    <Line size={size}>
      <path d="M10 4.5H5.5v15H10M14.5 8l4 4-4 4M18.5 12H9" />
    </Line>
  );
}
