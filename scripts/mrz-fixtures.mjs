// Makes synthetic identity cards for the card scan's browser tests and
// benchmark: the back of a three-line (TD1) card with invented holders and
// valid check digits, its machine-readable zone set in OCR-B (Debian's
// fonts-ocr-b), laid on a table and turned a quarter turn clockwise, as the
// scan's frame asks the card to be held, in a 720x1280 portrait frame (the
// camera's high preset). Clean and degraded by blur, tilt, noise and low
// light, as still images (JPEG) and as fake-camera videos (y4m, yuv420p, 5
// frames a second, each frame with its own sensor noise) that Chromium plays
// (--use-file-for-fake-video-capture).
//
// Everything goes to .cache/mrz/ and is made again only when this script
// changes. Run as root on a machine without ffmpeg or the font, it installs
// Debian's packages.
//
//   node scripts/mrz-fixtures.mjs         makes what is missing, prints the folder
import { execFileSync, execSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { root } from './env.mjs';

export const MRZ_FIXTURE_DIR = join(root, '.cache', 'mrz');
const OCR_B = '/usr/share/fonts/opentype/ocr-b/OCRB.otf';
const SANS = '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf';
export const FRAME = { width: 720, height: 1280 };
const FPS = 5;
const VIDEO_SECONDS = 2;
/** The card as printed: 85.6 x 54 mm at 10 pixels a millimetre. */
const CARD = { width: 856, height: 540 };
/** The card's width in the frame once turned: 54 mm at 8 pixels a millimetre. */
const CARD_IN_FRAME = 432;

// ---- the zone's text -------------------------------------------------------

const WEIGHTS = [7, 3, 1];

/** The check digit of a field, as the zone computes it. */
export function checkDigit(text) {
  let sum = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    const value = c === '<' ? 0 : c >= '0' && c <= '9' ? Number(c) : c.charCodeAt(0) - 55;
    sum += value * WEIGHTS[i % 3];
  }
  return String(sum % 10);
}

/** A small deterministic generator, so that card n is the same card on every machine. */
function generator(seed) {
  let state = (seed * 2654435761) >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return state / 4294967296;
  };
}

// Invented syllables: no holder is a real person.
const SYLLABLES = ['BA', 'KE', 'LO', 'MI', 'NOU', 'RA', 'SE', 'TI', 'ZA', 'DJE', 'HA', 'YOU', 'FE', 'GUI', 'OR'];

function inventedName(random, parts) {
  let name = '';
  for (let i = 0; i < parts; i += 1) name += SYLLABLES[Math.floor(random() * SYLLABLES.length)];
  return name;
}

const pad2 = (n) => String(n).padStart(2, '0');

/**
 * Card n's holder and zone. Every 10th holder has no birth month and day
 * ("<<<<"), as the zone writes an unknown date; `badCheck` changes the
 * composite check digit so that the card fails its check.
 */
export function card(n, { badCheck = false } = {}) {
  const random = generator(n + 1);
  const digits = (count) => Array.from({ length: count }, () => Math.floor(random() * 10)).join('');
  const documentNumber = digits(9);
  const birthYear = 30 + Math.floor(random() * 40);
  const birthDate =
    n % 10 === 9
      ? `${pad2(birthYear)}<<<<`
      : `${pad2(birthYear)}${pad2(1 + Math.floor(random() * 12))}${pad2(1 + Math.floor(random() * 28))}`;
  const expiryDate = `${pad2(27 + Math.floor(random() * 8))}${pad2(1 + Math.floor(random() * 12))}${pad2(1 + Math.floor(random() * 28))}`;
  const sex = random() < 0.5 ? 'M' : 'F';
  const optional2 = digits(5).padEnd(11, '<');
  const line1 = `IDDZA${documentNumber}${checkDigit(documentNumber)}${digits(9).padEnd(15, '<')}`;
  const upper = `${birthDate}${checkDigit(birthDate)}${sex}${expiryDate}${checkDigit(expiryDate)}DZA${optional2}`;
  const composite = checkDigit(line1.slice(5, 30) + upper.slice(0, 7) + upper.slice(8, 15) + upper.slice(18, 29));
  const line2 = upper + (badCheck ? String((Number(composite) + 1) % 10) : composite);
  const surname = inventedName(random, 2 + Math.floor(random() * 2));
  const given = inventedName(random, 2);
  const line3 = `${surname}<<${given}`.padEnd(30, '<').slice(0, 30);
  return { documentNumber, birthDate, expiryDate, lines: [line1, line2, line3] };
}

// ---- drawing ---------------------------------------------------------------

/** Each degradation as a filter over the frame, and the card's tilt in degrees. */
function degradation(kind, random) {
  const between = (low, high) => low + random() * (high - low);
  switch (kind) {
    case 'clean':
      return { tilt: 0, filter: 'noise=alls=4:allf=t' };
    case 'blur':
      return { tilt: 0, filter: `gblur=sigma=${between(1.2, 2.2).toFixed(2)},noise=alls=4:allf=t` };
    case 'tilt':
      return { tilt: between(3, 8) * (random() < 0.5 ? -1 : 1), filter: 'noise=alls=4:allf=t' };
    case 'noise':
      return { tilt: 0, filter: `noise=alls=${Math.round(between(22, 34))}:allf=t` };
    case 'low-light':
      return {
        tilt: 0,
        filter: `eq=brightness=${between(-0.3, -0.2).toFixed(2)}:contrast=${between(0.45, 0.6).toFixed(2)},noise=alls=10:allf=t`,
      };
    default:
      throw new Error(`unknown degradation ${kind}`);
  }
}

export const DEGRADATIONS = ['clean', 'blur', 'tilt', 'noise', 'low-light'];

const escape = (text) => text.replaceAll('\\', '\\\\').replaceAll("'", "\\'").replaceAll(':', '\\:');

/** The filter graph of one frame: the card's back drawn, turned, laid on the table and degraded. */
function frameGraph(zone, kind, random) {
  const { tilt, filter } = degradation(kind, random);
  const text = (content, font, size, x, y, color = 'black') =>
    `drawtext=fontfile=${font}:text='${escape(content)}':fontsize=${size}:x=${x}:y=${y}:fontcolor=${color}`;
  const cardGraph = [
    `color=c=0xdde7df:s=${CARD.width}x${CARD.height}:r=${FPS}`,
    'drawbox=x=0:y=0:w=iw:h=64:color=0x8fb09b:t=fill',
    'drawbox=x=40:y=96:w=300:h=10:color=0xb7c9bc:t=fill',
    text('NOM DE JEUNE FILLE / LIEU', SANS, 20, 40, 120, '0x33463a'),
    text('CODE 0417 - 2019', SANS, 20, 40, 152, '0x33463a'),
    'drawbox=x=600:y=96:w=210:h=120:color=0xc7d6ca:t=fill',
    ...zone.map((line, i) => text(line, OCR_B, 35, 47, CARD.height - 182 + i * 52)),
    'format=rgba',
    // A quarter turn clockwise: the zone ends up along the left edge.
    'transpose=clock',
    `scale=${CARD_IN_FRAME}:-2`,
  ];
  if (tilt !== 0) {
    const angle = ((tilt * Math.PI) / 180).toFixed(4);
    cardGraph.push(`rotate=${angle}:ow=rotw(${angle}):oh=roth(${angle}):c=none`);
  }
  return [
    `color=c=0x6e5a47:s=${FRAME.width}x${FRAME.height}:r=${FPS}[table]`,
    `${cardGraph.join(',')}[card]`,
    `[table][card]overlay=x=(W-w)/2:y=(H-h)/2:format=auto,format=yuv420p,${filter}`,
  ].join(';');
}

const run = (command, args) => execFileSync(command, args, { stdio: ['ignore', 'ignore', 'inherit'] });

function haveCommand(name) {
  try {
    execSync(`command -v ${name}`, { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

function ensureTools() {
  const missing = [];
  if (!haveCommand('ffmpeg')) missing.push('ffmpeg');
  if (!existsSync(OCR_B)) missing.push('fonts-ocr-b');
  if (!existsSync(SANS)) missing.push('fonts-dejavu-core');
  if (missing.length === 0) return;
  if (process.getuid?.() === 0) {
    console.log(`Installing Debian's ${missing.join(', ')}…`);
    execSync(`apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(' ')}`, {
      stdio: 'inherit',
    });
  }
  if (!haveCommand('ffmpeg') || !existsSync(OCR_B) || !existsSync(SANS)) {
    throw new Error(`Missing ${missing.join(', ')}. Install them (Debian: sudo apt-get install ${missing.join(' ')}).`);
  }
}

function makeStill(zone, kind, seed, target) {
  run('ffmpeg', [
    '-v',
    'error',
    '-y',
    '-filter_complex',
    frameGraph(zone, kind, generator(seed)),
    '-frames:v',
    '1',
    '-q:v',
    '2',
    target,
  ]);
}

function makeVideo(zone, kind, seed, target) {
  run('ffmpeg', [
    '-v',
    'error',
    '-y',
    '-filter_complex',
    frameGraph(zone, kind, generator(seed)),
    '-t',
    String(VIDEO_SECONDS),
    '-pix_fmt',
    'yuv420p',
    '-f',
    'yuv4mpegpipe',
    target,
  ]);
}

/**
 * The videos of the browser tests: card 0 clean and in each degradation,
 * and card 1 with a wrong composite check digit.
 */
export const videoCards = {
  ...Object.fromEntries(DEGRADATIONS.map((kind) => [`card-${kind}`, { card: 0, kind }])),
  'card-bad-check': { card: 1, kind: 'clean', badCheck: true },
};

/** The benchmark's cards: one in five in each degradation. */
export function benchCards(count) {
  return Array.from({ length: count }, (_, n) => ({
    n,
    kind: DEGRADATIONS[n % DEGRADATIONS.length],
    ...card(1000 + n),
  }));
}

const digest = () =>
  createHash('sha256')
    .update(readFileSync(fileURLToPath(import.meta.url)))
    .digest('hex')
    .slice(0, 16);

/**
 * Makes into `folder` (once per version of this script) the files that
 * `make` writes, in a folder of this process's own moved in whole, so that
 * test workers starting together never see half-written files.
 */
function ensureFolder(folder, expected, make) {
  const stamp = join(folder, 'stamp');
  const version = digest();
  const current = existsSync(stamp) && readFileSync(stamp, 'utf8') === version && expected.every((p) => existsSync(p));
  if (current) return;
  ensureTools();
  const work = `${folder}.${process.pid}`;
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  make(work);
  writeFileSync(join(work, 'stamp'), version);
  rmSync(folder, { recursive: true, force: true });
  try {
    renameSync(work, folder);
  } catch {
    // Another process moved its own in first: the same files.
    rmSync(work, { recursive: true, force: true });
  }
}

/** The browser tests' videos, made when missing or out of date: name -> absolute path. */
export function ensureMrzVideos() {
  const folder = join(MRZ_FIXTURE_DIR, 'videos');
  const paths = Object.fromEntries(Object.keys(videoCards).map((name) => [name, join(folder, `${name}.y4m`)]));
  ensureFolder(folder, Object.values(paths), (work) => {
    for (const [name, { card: n, kind, badCheck }] of Object.entries(videoCards)) {
      makeVideo(card(n, { badCheck }).lines, kind, n, join(work, `${name}.y4m`));
    }
  });
  return paths;
}

/** The benchmark's still cards, made when missing or out of date, each with its file and its expected values. */
export function ensureBenchCards(count = 200) {
  const folder = join(MRZ_FIXTURE_DIR, `bench-${count}`);
  const cards = benchCards(count).map((c) => ({ ...c, file: join(folder, `card-${c.n}.jpg`) }));
  ensureFolder(
    folder,
    cards.map((c) => c.file),
    (work) => {
      for (const c of cards) makeStill(c.lines, c.kind, c.n, join(work, `card-${c.n}.jpg`));
    },
  );
  return cards;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  ensureMrzVideos();
  console.log(MRZ_FIXTURE_DIR);
}
