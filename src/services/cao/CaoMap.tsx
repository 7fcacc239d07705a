import { divIcon, type Map as LeafletMap } from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useMemo, useRef, useState } from 'react';
import { MapContainer, Marker, Polygon, TileLayer, useMap } from 'react-leaflet';
import { assetUrl } from '../../foundation/assets';
import { useTranslation } from '../../foundation/i18n';
import type { Cao } from '../../models/agency';
import { pinBox, positionOf, type LatLon } from './agencies';
import { cameraAt, MOVE_DURATION_MS, TARGET_ZOOM, type Camera } from './cameraMove';
import { loadAlgeriaPolygon, OUTLINE_ASSET, type CountryMask } from './countryMask';
import { pinSvg } from './icons';
import styles from './CaoMap.module.css';

// The agencies map itself, on Leaflet: raster tiles from the tile setting,
// the mask over the world outside the country, and one pin per centre
// shown. It is its own module, fetched when a map is first drawn, so that
// Leaflet stays out of every other screen's code.

/** A request to move the camera; a new `id` moves it again, even to the same place. */
export interface MoveRequest {
  readonly id: number;
  readonly target: LatLon;
}

export interface CaoMapProps {
  /** Where the map opens, at zoom 18. */
  readonly center: LatLon;
  /** The centres that get a pin. */
  readonly caos: readonly Cao[];
  readonly move: MoveRequest | null;
  /** The tile address, with {z}, {x} and {y} (and {s} for the a, b and c hosts) in place. */
  readonly tileUrl: string;
}

const MASK_COLOUR = '#F2EFE9';
const PIN_SIZE = 50;

// One outline for the whole run: every opening of the map draws the same mask.
let maskLoad: Promise<CountryMask> | undefined;
function countryMaskOnce(): Promise<CountryMask> {
  maskLoad ??= loadAlgeriaPolygon(assetUrl(OUTLINE_ASSET)).catch((error: unknown) => {
    maskLoad = undefined;
    throw error;
  });
  return maskLoad;
}

export default function CaoMap({ center, caos, move, tileUrl }: CaoMapProps) {
  const t = useTranslation();
  const mask = useCountryMask();
  // The map opens where it was asked to the first time; later centres are moves.
  const [opening] = useState<[number, number]>(() => [center.latitude, center.longitude]);
  const holder = useRef<HTMLDivElement>(null);

  // Leaflet takes its drags from the map's own element; the pull-to-refresh
  // around the page must not take a drag of the map for a pull.
  useEffect(() => {
    const element = holder.current;
    if (element === null) return undefined;
    const stop = (event: Event) => {
      event.stopPropagation();
    };
    element.addEventListener('touchstart', stop, { passive: true });
    element.addEventListener('pointerdown', stop);
    return () => {
      element.removeEventListener('touchstart', stop);
      element.removeEventListener('pointerdown', stop);
    };
  }, []);

  return (
    <div ref={holder} className={styles.holder} dir="ltr" data-testid="cao-map">
      <MapContainer
        className={styles.map}
        center={opening}
        zoom={TARGET_ZOOM}
        minZoom={0}
        maxZoom={18}
        zoomControl={false}
        attributionControl={false}
        dragging
        inertia
        touchZoom
        doubleClickZoom
        scrollWheelZoom
      >
        <TileLayer
          url={tileUrl}
          subdomains={['a', 'b', 'c']}
          tileSize={256}
          minNativeZoom={0}
          maxNativeZoom={19}
          zoomOffset={0}
          detectRetina={false}
        />
        {mask.state === 'ready' ? (
          <Polygon
            positions={[
              mask.mask.outer.map((p) => [p.latitude, p.longitude] as [number, number]),
              mask.mask.hole.map((p) => [p.latitude, p.longitude] as [number, number]),
            ]}
            pathOptions={{ stroke: false, fill: true, fillColor: MASK_COLOUR, fillOpacity: 1 }}
            interactive={false}
          />
        ) : null}
        {caos.map((cao, index) => (
          <Pin key={`${cao.codeXol}|${cao.libelle}|${index}`} cao={cao} />
        ))}
        <CameraMover move={move} />
      </MapContainer>
      {mask.state === 'ready' ? null : (
        <div
          className={styles.outlineSpinner}
          role="progressbar"
          aria-label={t('loading')}
          data-testid="cao-map-outline-waiting"
        />
      )}
    </div>
  );
}

type MaskState = { readonly state: 'loading' } | { readonly state: 'ready'; readonly mask: CountryMask };

/** The mask once its outline is read; it stays 'loading' when the outline cannot be read. */
function useCountryMask(): MaskState {
  const [state, setState] = useState<MaskState>({ state: 'loading' });
  useEffect(() => {
    let live = true;
    countryMaskOnce().then(
      (mask) => {
        if (live) setState({ state: 'ready', mask });
      },
      (error: unknown) => {
        console.warn('The country outline could not be read', error);
      },
    );
    return () => {
      live = false;
    };
  }, []);
  return state;
}

function Pin({ cao }: { readonly cao: Cao }) {
  const at = positionOf(cao);
  const box = pinBox(cao);
  const icon = useMemo(
    () =>
      divIcon({
        className: styles.pin,
        html: `<span data-testid="cao-pin" data-box="${box}">${pinSvg(PIN_SIZE)}</span>`,
        iconSize: [box, box],
        iconAnchor: [box / 2, box / 2],
      }),
    [box],
  );
  if (at === null) return null;
  // Tapping a pin does nothing.
  return <Marker position={[at.latitude, at.longitude]} icon={icon} interactive={false} keyboard={false} />;
}

/** Runs each move request as a 500 ms eased flight to zoom 18; a newer request or closing the map ends it. */
function CameraMover({ move }: { readonly move: MoveRequest | null }) {
  const map = useMap();
  useEffect(() => {
    if (move === null) return undefined;
    return flyTo(map, { ...move.target, zoom: TARGET_ZOOM });
  }, [map, move]);
  return null;
}

function flyTo(map: LeafletMap, target: Camera): () => void {
  const start = map.getCenter();
  const from: Camera = { latitude: start.lat, longitude: start.lng, zoom: map.getZoom() };
  let frame = 0;
  let began: number | null = null;
  const tick = (now: number) => {
    began ??= now;
    const elapsed = Math.min(now - began, MOVE_DURATION_MS);
    const camera = cameraAt(from, target, elapsed);
    map.setView([camera.latitude, camera.longitude], camera.zoom, { animate: false });
    if (elapsed < MOVE_DURATION_MS) frame = requestAnimationFrame(tick);
  };
  frame = requestAnimationFrame(tick);
  return () => {
    cancelAnimationFrame(frame);
  };
}
