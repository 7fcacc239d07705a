import { StrokeIcon } from '../../kit/StrokeIcon';

// The map's own line icons; decorative, the button around each carries its name.

interface IconProps {
  readonly size: number;
}

/** A turn arrow inside a road sign: the way to a place. */
export function DirectionsIcon({ size }: IconProps) {
  return (
    <StrokeIcon size={size} strokeWidth={1.8}>
      <path d="M12 2.5 21.5 12 12 21.5 2.5 12Z" />
      <path d="M9 14.5V11.5a1.5 1.5 0 0 1 1.5-1.5H15M13 8l2 2-2 2" />
    </StrokeIcon>
  );
}

/** A crosshair: the user's own position. */
export function MyLocationIcon({ size }: IconProps) {
  return (
    <StrokeIcon size={size} strokeWidth={2}>
      <circle cx="12" cy="12" r="6.5" />
      <circle cx="12" cy="12" r="2" />
      <path d="M12 2v3.5M12 18.5V22M2 12h3.5M18.5 12H22" />
    </StrokeIcon>
  );
}

/** The red pin of a centre on the map: a filled drop with a white hole, as SVG text for the map's markers. */
export function pinSvg(size: number): string {
  return (
    `<svg width="${size}" height="${size}" viewBox="0 0 24 24" aria-hidden="true" focusable="false">` +
    '<path fill="#FF4757" d="M12 22s-7-6.2-7-12a7 7 0 0 1 14 0c0 5.8-7 12-7 12Z"/>' +
    '<circle fill="#fff" cx="12" cy="10" r="2.6"/></svg>'
  );
}
