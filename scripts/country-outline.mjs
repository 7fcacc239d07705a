// Writes public/assets/algeria.geojson, the country outline of the agencies
// map's mask, from the public-domain Natural Earth outlines that the
// world-atlas package ships (1:10m). Run once, when the outline should
// change: `node scripts/country-outline.mjs`. The map reads the exterior ring
// of the first feature's Polygon; coordinates are [longitude, latitude],
// rounded to five decimals (about a metre).
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { feature } from 'topojson-client';
import { root } from './env.mjs';

const COUNTRY_ID = '012'; // ISO 3166-1 numeric code of Algeria
const require = createRequire(import.meta.url);
const atlas = require('world-atlas/countries-10m.json');

const countries = feature(atlas, atlas.objects.countries);
const country = countries.features.find((item) => item.id === COUNTRY_ID);
if (country === undefined) throw new Error(`world-atlas holds no country ${COUNTRY_ID}`);

// A country drawn in several parts keeps its largest one: the mask has one hole.
const polygons = country.geometry.type === 'Polygon' ? [country.geometry.coordinates] : country.geometry.coordinates;
const exterior = polygons.map((rings) => rings[0]).sort((a, b) => b.length - a.length)[0];
const round = (value) => Math.round(value * 1e5) / 1e5;

const outline = {
  type: 'FeatureCollection',
  features: [
    {
      type: 'Feature',
      properties: { name: country.properties.name, source: 'Natural Earth via world-atlas 1:10m' },
      geometry: { type: 'Polygon', coordinates: [exterior.map(([lon, lat]) => [round(lon), round(lat)])] },
    },
  ],
};
const target = join(root, 'public/assets/algeria.geojson');
writeFileSync(target, `${JSON.stringify(outline)}\n`);
console.log(`Wrote ${target}: ${exterior.length} points`);
