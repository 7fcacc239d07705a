// Makes the fake-camera videos of the liveness check's browser tests and
// benchmark: y4m files (yuv420p, 360x640, 5 frames a second) that Chromium
// plays as its camera (--use-file-for-fake-video-capture), made with
// Debian's ffmpeg from one public-domain portrait and a closed-eye version of
// it that this script paints.
//
// The portrait: "astronaut.png", the NASA photograph of the astronaut Eileen
// Collins that Debian's python3-skimage package ships in skimage/data ("No
// known copyright restrictions, released into the public domain", as the
// package's data module says). Only the .deb is fetched (apt-get download)
// and the one file taken out of it: nothing of it is installed.
//
// The files go to .cache/faces/ and are made again only when this script
// changes. Run as root on a machine without ffmpeg, it installs Debian's.
//
//   node scripts/face-fixtures.mjs        makes what is missing, prints the folder
import { execFileSync, execSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { root } from './env.mjs';

export const FIXTURE_DIR = join(root, '.cache', 'faces');
const SIZE = { width: 360, height: 640 };
const FPS = 5;
const BACKGROUND = '0xd6d6d0';

/** Where the face sits in the portrait (512 x 512): its centre and its width, as the detector boxes it. */
const FACE = { x: 224, y: 121, width: 145 };
/** The two eyes of the portrait, each covered by the skin just under it, with a lash line. */
const EYES = [
  { x: 194, y: 94, lid: { x: 197, y: 102 } },
  { x: 235, y: 95, lid: { x: 237, y: 103 } },
];

/**
 * Each video: what it shows and, for the benchmark, what the eyes do in
 * each second of it ("open", "closed"; null where there is no single face).
 */
export const fixtures = {
  // A corner of the picture with the shuttle: no face.
  'no-face': { eyes: [null], scenes: [{ seconds: 1, kind: 'scenery' }] },
  // Two faces side by side at about 70 cm.
  'two-faces': { eyes: [null], scenes: [{ seconds: 1, kind: 'two' }] },
  // A face 40 px wide in a 360 px frame: about 210 cm.
  'too-far': { eyes: ['open'], scenes: [{ seconds: 1, kind: 'face', width: 40 }] },
  // A face across the whole frame: about 23 cm.
  'too-close': { eyes: ['open'], scenes: [{ seconds: 1, kind: 'face', width: 360 }] },
  // A face at 60 cm whose top leaves the upper margin.
  'off-centre': { eyes: ['open'], scenes: [{ seconds: 1, kind: 'face', width: 140, centreY: 95 }] },
  // A face at 60 cm, centred, eyes open all along.
  'eyes-open': { eyes: ['open', 'open'], scenes: [{ seconds: 2, kind: 'face', width: 140 }] },
  // The closed-eye picture held still.
  'closed-photo': { eyes: ['closed', 'closed'], scenes: [{ seconds: 2, kind: 'face', width: 140, closed: true }] },
  // Open for 2 s, closed for 2 s, open for 2 s.
  blink: {
    eyes: ['open', 'open', 'closed', 'closed', 'open', 'open'],
    scenes: [
      { seconds: 2, kind: 'face', width: 140 },
      { seconds: 2, kind: 'face', width: 140, closed: true },
      { seconds: 2, kind: 'face', width: 140 },
    ],
  },
};

export const SPEC = { ...SIZE, fps: FPS };

const run = (command, args) => execFileSync(command, args, { stdio: ['ignore', 'ignore', 'inherit'] });

function haveCommand(name) {
  try {
    execSync(`command -v ${name}`, { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

function ensureFfmpeg() {
  if (haveCommand('ffmpeg')) return;
  if (process.getuid?.() === 0) {
    console.log("Installing Debian's ffmpeg…");
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ffmpeg', {
      stdio: 'inherit',
    });
  }
  if (!haveCommand('ffmpeg')) {
    throw new Error('ffmpeg was not found. Install it (Debian: sudo apt-get install ffmpeg).');
  }
}

/** The portrait, taken out of Debian's python3-skimage package. */
function portrait(work) {
  const target = join(work, 'astronaut.png');
  if (existsSync(target)) return target;
  const debs = join(work, 'deb');
  mkdirSync(debs, { recursive: true });
  execSync('apt-get download python3-skimage', { cwd: debs, stdio: ['ignore', 'ignore', 'inherit'] });
  const [deb] = readdirSync(debs).filter((name) => name.startsWith('python3-skimage_') && name.endsWith('.deb'));
  if (deb === undefined) throw new Error('apt-get download python3-skimage gave no package');
  const inside = './usr/lib/python3/dist-packages/skimage/data/astronaut.png';
  execSync(`dpkg-deb --fsys-tarfile ${JSON.stringify(deb)} | tar -x -C ${JSON.stringify(debs)} ${inside}`, {
    cwd: debs,
  });
  writeFileSync(target, readFileSync(join(debs, inside)));
  rmSync(debs, { recursive: true, force: true });
  return target;
}

/** The portrait with both eyes shut: skin from under each eye laid over it, and a dark lash line. */
function closedEyes(work, open) {
  const target = join(work, 'astronaut-closed.png');
  const patches = EYES.map((_, i) => `[p${i}]`);
  const graph = [
    `[0]format=rgb24,split=${EYES.length + 1}[base]${patches.join('')}`,
    ...EYES.map((eye, i) => `${patches[i]}crop=24:13:${eye.x}:${eye.y + 13},gblur=sigma=1.5[q${i}]`),
    ...EYES.map((eye, i) => `${i === 0 ? '[base]' : `[t${i - 1}]`}[q${i}]overlay=${eye.x}:${eye.y}:format=rgb[t${i}]`),
    `[t${EYES.length - 1}]` +
      EYES.map((eye) => `drawbox=x=${eye.lid.x}:y=${eye.lid.y}:w=18:h=2:color=0x4a3428@0.9:t=fill`).join(',') +
      ',format=rgb24',
  ].join(';');
  run('ffmpeg', ['-v', 'error', '-y', '-i', open, '-filter_complex', graph, target]);
  return target;
}

/** One still scene as a filter graph over its picture (input 0: the portrait, or the closed-eye one). */
function sceneGraph(scene) {
  const base = `color=c=${BACKGROUND}:s=${SIZE.width}x${SIZE.height}:r=${FPS}:d=${scene.seconds}[bg]`;
  if (scene.kind === 'scenery') {
    return `${base};[0]crop=170:300:342:0,scale=${SIZE.width}:${SIZE.height}[s];[bg][s]overlay=0:0:shortest=1,format=yuv420p`;
  }
  if (scene.kind === 'two') {
    const scale = 120 / FACE.width;
    const w = Math.round(190 * scale);
    return (
      `${base};[0]crop=190:300:130:0,scale=${w}:-2,split[a][b];` +
      `[bg][a]overlay=10:${Math.round(320 - FACE.y * scale)}[t];[t][b]overlay=${SIZE.width - 10 - w}:${Math.round(320 - FACE.y * scale)}:shortest=1,format=yuv420p`
    );
  }
  const scale = scene.width / FACE.width;
  const size = Math.round((512 * scale) / 2) * 2;
  const x = Math.round(SIZE.width / 2 - FACE.x * scale);
  const y = Math.round((scene.centreY ?? SIZE.height / 2) - FACE.y * scale);
  return `${base};[0]scale=${size}:${size}[s];[bg][s]overlay=${x}:${y}:shortest=1,format=yuv420p`;
}

function makeVideo(work, name, fixture, open, closed) {
  const parts = fixture.scenes.map((scene, index) => {
    const part = join(work, `${name}.${index}.y4m`);
    // The one still of the scene, looped for the scene's length.
    const still = [
      '-loop',
      '1',
      '-framerate',
      String(FPS),
      '-t',
      String(scene.seconds),
      '-i',
      scene.closed ? closed : open,
    ];
    run('ffmpeg', [
      '-v',
      'error',
      '-y',
      ...still,
      '-filter_complex',
      sceneGraph(scene),
      '-t',
      String(scene.seconds),
      '-r',
      String(FPS),
      '-pix_fmt',
      'yuv420p',
      '-f',
      'yuv4mpegpipe',
      part,
    ]);
    return part;
  });
  const target = join(work, `${name}.y4m`);
  if (parts.length === 1) {
    writeFileSync(target, readFileSync(parts[0]));
  } else {
    const list = join(work, `${name}.txt`);
    writeFileSync(list, parts.map((part) => `file '${part}'`).join('\n'));
    run('ffmpeg', [
      '-v',
      'error',
      '-y',
      '-f',
      'concat',
      '-safe',
      '0',
      '-i',
      list,
      '-pix_fmt',
      'yuv420p',
      '-f',
      'yuv4mpegpipe',
      '-strict',
      '-1',
      target,
    ]);
    rmSync(list);
  }
  for (const part of parts) if (part !== target) rmSync(part, { force: true });
  return target;
}

/** Makes every video that is missing or older than this script; returns name -> absolute path. */
export function ensureFaceFixtures() {
  const digest = createHash('sha256')
    .update(readFileSync(fileURLToPath(import.meta.url)))
    .digest('hex')
    .slice(0, 16);
  const stamp = join(FIXTURE_DIR, 'stamp');
  const paths = Object.fromEntries(Object.keys(fixtures).map((name) => [name, join(FIXTURE_DIR, `${name}.y4m`)]));
  const current =
    existsSync(stamp) && readFileSync(stamp, 'utf8') === digest && Object.values(paths).every((p) => existsSync(p));
  if (current) return paths;
  ensureFfmpeg();
  // Made in a folder of this process's own and moved in whole, so that test
  // workers starting together never see half-written files.
  const work = `${FIXTURE_DIR}.${process.pid}`;
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  const open = portrait(work);
  const closed = closedEyes(work, open);
  for (const [name, fixture] of Object.entries(fixtures)) makeVideo(work, name, fixture, open, closed);
  writeFileSync(join(work, 'stamp'), digest);
  rmSync(FIXTURE_DIR, { recursive: true, force: true });
  try {
    renameSync(work, FIXTURE_DIR);
  } catch {
    // Another process moved its own in first: the same files.
    rmSync(work, { recursive: true, force: true });
  }
  return paths;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  ensureFaceFixtures();
  console.log(FIXTURE_DIR);
}
