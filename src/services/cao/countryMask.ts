import type { Feature, MultiPolygon, Polygon } from 'geojson';
import { isRecord } from '../../foundation/guards';
import type { LatLon } from './agencies';

// The mask that covers the world outside the country: the world rectangle
// with the country's outline, widened by about 5 km, as its one hole, so
// only the country and a small margin show the tiles.

/** The closed outer ring of the mask, as latitude and longitude. */
export const WORLD_RING: readonly LatLon[] = [
  { latitude: -85, longitude: -180 },
  { latitude: -85, longitude: 180 },
  { latitude: 85, longitude: 180 },
  { latitude: 85, longitude: -180 },
  { latitude: -85, longitude: -180 },
];

/** About 5 km in degrees of longitude at latitude 28°: 5 / (cos 28° × 111). */
export const OUTLINE_MARGIN_DEGREES = 5 / (Math.cos(0.4886921905584123) * 111);

export const OUTLINE_ASSET = 'assets/algeria.geojson';

export interface CountryMask {
  readonly outer: readonly LatLon[];
  /** The widened outline, or the outline itself when the widening did not give one polygon. */
  readonly hole: readonly LatLon[];
}

/** The exterior ring of the first feature's Polygon as [longitude, latitude] pairs; throws on any other shape. */
export function outlineRing(geojson: unknown): [number, number][] {
  const features = isRecord(geojson) ? geojson.features : undefined;
  const first: unknown = Array.isArray(features) ? features[0] : undefined;
  const geometry = isRecord(first) ? first.geometry : undefined;
  if (!isRecord(geometry) || geometry.type !== 'Polygon' || !Array.isArray(geometry.coordinates))
    throw new Error('The outline holds no polygon');
  const ring: unknown = geometry.coordinates[0];
  if (!Array.isArray(ring) || ring.length < 3) throw new Error('The outline’s ring is missing');
  return ring.map((point: unknown) => {
    if (!Array.isArray(point)) throw new Error('An outline point is not a pair');
    const [lon, lat] = point.map(Number);
    if (lon === undefined || lat === undefined || !Number.isFinite(lon) || !Number.isFinite(lat))
      throw new Error('An outline point is not a pair of numbers');
    return [lon, lat];
  });
}

/** The planar buffer operation, fetched with the outline rather than with the map. */
export type Buffer = (
  polygon: Feature<Polygon>,
  radius: number,
  options: { units: 'degrees' },
) => Feature<Polygon | MultiPolygon> | undefined;

/** Builds the mask from the outline's GeoJSON; throws when the outline cannot be read. */
export function countryMask(geojson: unknown, buffer: Buffer): CountryMask {
  const ring = outlineRing(geojson);
  const [firstPoint] = ring;
  const closed = firstPoint === undefined ? ring : [...ring, firstPoint];
  const outline = ring.map(([longitude, latitude]) => ({ latitude, longitude }));
  const polygon: Feature<Polygon> = {
    type: 'Feature',
    properties: {},
    geometry: { type: 'Polygon', coordinates: [closed] },
  };
  let hole: LatLon[] = outline;
  try {
    const widened = buffer(polygon, OUTLINE_MARGIN_DEGREES, { units: 'degrees' });
    const geometry = widened?.geometry;
    if (geometry?.type === 'Polygon' && geometry.coordinates[0] !== undefined) {
      hole = geometry.coordinates[0].map(([longitude = 0, latitude = 0]) => ({ latitude, longitude }));
    }
  } catch (error) {
    console.warn('The country outline could not be widened', error);
  }
  return { outer: WORLD_RING, hole };
}

/** Fetches and builds the mask; rejects when the asset cannot be fetched or read. */
export async function loadAlgeriaPolygon(url: string): Promise<CountryMask> {
  const [response, { buffer }] = await Promise.all([fetch(url), import('@turf/buffer')]);
  if (!response.ok) throw new Error(`The outline answered ${response.status}`);
  return countryMask(JSON.parse(await response.text()) as unknown, buffer);
}
