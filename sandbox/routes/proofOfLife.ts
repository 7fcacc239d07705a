// The proof-of-life photo uploads, judged as the fund's server would judge
// them without its face recognition: the photo must be a JPEG of a sensible
// size, since the app sends its picture reduced to 400 pixels wide. Each
// upload counts a sub-attempt, each refusal an attempt; past the limit of
// attempts the photo is refused whatever it shows. The first accepted photo
// of a pensioner whose account is not yet activated activates it, which
// opens the hub's locks. A control route forces the verdict of the next
// uploads, so that every answer of the server can be reached.
import type { FastifyReply } from 'fastify';
import { isRecord } from '../../src/foundation/guards';
import { serverDateTime, type AreaRoutes, type Caller, type SandboxContext } from '../context';
import type { UploadedFile } from '../decode';
import type { AcquisitionJson } from '../seeds/services';
import type { SandboxState } from '../state';

/** The verdicts the control route can force, named by the result the app makes of each. */
export const FORCED_VERDICTS = ['1', '0', '8', '4', '9', '400', '2'] as const;
export type ForcedVerdict = (typeof FORCED_VERDICTS)[number];

/** The server's refusal messages that the app tells apart; any other refusal is a plain one. */
export const REFUSALS = {
  noPerson: 'no person',
  notSupported: 'object not supported',
  certificate: 'Certificat Non validé',
  plain: 'Photo non conforme',
  attempts: 'Nombre maximal de tentatives atteint',
} as const;

/** Refused uploads allowed before every further one is refused. */
export const ATTEMPT_LIMIT = 5;

/** A photo this small holds no face that could be recognised. */
const MIN_FACE_BYTES = 2 * 1024;
/** The app reduces its photo to this width; a much narrower one shows no face. */
const MIN_FACE_WIDTH = 200;
const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

// The forced verdicts of each world: a reset makes a new state, and with it an empty queue.
const forced = new WeakMap<SandboxState, ForcedVerdict[]>();

function forcedOf(state: SandboxState): ForcedVerdict[] {
  let queue = forced.get(state);
  if (queue === undefined) {
    queue = [];
    forced.set(state, queue);
  }
  return queue;
}

function isForcedVerdict(value: unknown): value is ForcedVerdict {
  return FORCED_VERDICTS.some((verdict) => verdict === value);
}

/** The photo as the upload carries it: the multipart file part, or the enciphered form's Base64 text. */
function photoOf(decoded: ReturnType<SandboxContext['decoded']>): Buffer | null {
  const file: UploadedFile | undefined = decoded.files.find((part) => part.name === 'photo');
  if (file !== undefined) return file.data;
  const text = decoded.field('photo');
  if (text === undefined || !/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return null;
  return Buffer.from(text, 'base64');
}

/** The width of a JPEG from its first frame header, or null when the bytes are no JPEG. */
export function jpegWidth(bytes: Buffer): number | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1] ?? 0;
    // Start-of-frame markers, all but the colour-table and arithmetic-table ones.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return bytes.readUInt16BE(at + 7);
    }
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  return null;
}

type Verdict = { readonly accepted: true } | { readonly accepted: false; readonly message: string };

/** The judgement of the photo itself. */
function judge(photo: Buffer | null): Verdict {
  if (photo === null || photo.length > MAX_PHOTO_BYTES) return { accepted: false, message: REFUSALS.notSupported };
  const width = jpegWidth(photo);
  if (width === null) return { accepted: false, message: REFUSALS.notSupported };
  if (photo.length < MIN_FACE_BYTES || width < MIN_FACE_WIDTH) return { accepted: false, message: REFUSALS.noPerson };
  return { accepted: true };
}

function newAcquisition(state: SandboxState, caller: Caller): AcquisitionJson {
  const { psudo } = caller.pensioner.user;
  const ids = state.acquisitions.flatMap((box) => [box.current, ...box.relance]).map((entry) => entry?.id ?? 0);
  const id = Math.max(80000, ...ids) + 1;
  const now = new Date();
  return {
    id,
    NPENS: psudo,
    date_creation: serverDateTime(now),
    date_fin: null,
    type_reponse: '1',
    date_reponse: serverDateTime(now),
    photo_path: `rface/${String(now.getFullYear())}/${psudo}_${String(id)}.jpg`,
    path_avatar: null,
    avatar_index: null,
    can_relance: 1,
  };
}

/** Keeps the accepted proof of life: the current one, or the newest of the reminder's (listed first). */
function keepAcquisition(state: SandboxState, caller: Caller, relance: boolean): void {
  const { psudo } = caller.pensioner.user;
  let box = state.acquisitions.find((entry) => entry.psudo === psudo);
  if (box === undefined) {
    box = { psudo, current: null, relance: [] };
    state.acquisitions.push(box);
  }
  const acquisition = newAcquisition(state, caller);
  if (relance) box.relance.unshift(acquisition);
  else box.current = acquisition;
}

function answer(
  ctx: SandboxContext,
  reply: FastifyReply,
  caller: Caller,
  verdict: ForcedVerdict | Verdict,
  relance: boolean,
): FastifyReply {
  const user = caller.pensioner.user;
  user.rface_sub_attempts = (user.rface_sub_attempts ?? 0) + 1;
  const refuse = (message: string): FastifyReply => {
    user.rface_attempts = (user.rface_attempts ?? 0) + 1;
    user.rface_attempts_time = serverDateTime();
    return ctx.json(reply, 200, { status: 'error', message });
  };
  if (typeof verdict === 'string') {
    switch (verdict) {
      case '1':
        break;
      case '0':
        return refuse(REFUSALS.plain);
      case '8':
        return refuse(REFUSALS.noPerson);
      case '4':
        return refuse(REFUSALS.notSupported);
      case '9':
        return refuse(REFUSALS.certificate);
      case '400':
        return ctx.json(reply, 400, { status: 'error', message: REFUSALS.attempts });
      case '2':
        return ctx.json(reply, 500, { status: 'error', message: 'Server Error' });
    }
  } else if (!verdict.accepted) {
    return refuse(verdict.message);
  }
  keepAcquisition(ctx.state, caller, relance);
  // The first accepted proof of life activates the account.
  user.is_activate_by_rface = 1;
  return ctx.json(reply, 200, { status: 'success', message: 'Photo acceptée.' });
}

export const registerProofOfLifeRoutes: AreaRoutes = (app, ctx) => {
  for (const [path, relance] of [
    ['/api/rface-v3', false],
    ['/api/rface-v4', false],
    ['/api/rface-v3-relance', true],
  ] as const) {
    app.post(path, (request, reply) => {
      const caller = ctx.requireBearer(request, reply);
      if (caller === null) return reply;
      const decoded = ctx.decoded(request);
      const user = caller.pensioner.user;
      const next = forcedOf(ctx.state).shift();
      if (next !== undefined) return answer(ctx, reply, caller, next, relance);
      if ((user.rface_attempts ?? 0) >= ATTEMPT_LIMIT) {
        // The enciphered form tells the limit by its own status; the plain form only refuses.
        if (decoded.enciphered) return ctx.json(reply, 400, { status: 'error', message: REFUSALS.attempts });
        return answer(ctx, reply, caller, { accepted: false, message: REFUSALS.attempts }, relance);
      }
      return answer(ctx, reply, caller, judge(photoOf(decoded)), relance);
    });
  }

  app.post('/__sandbox/rface', (request, reply) => {
    const body: unknown = request.body ?? {};
    const result = isRecord(body) ? body.result : undefined;
    const times = isRecord(body) ? (body.times ?? 1) : 1;
    const verdict = typeof result === 'number' ? String(result) : result;
    if (!isForcedVerdict(verdict) || typeof times !== 'number' || !Number.isInteger(times) || times < 1) {
      return ctx.json(reply, 400, {
        error: `"result" must be one of ${FORCED_VERDICTS.join(', ')} and "times" a whole number from 1`,
      });
    }
    const queue = forcedOf(ctx.state);
    for (let index = 0; index < times; index += 1) queue.push(verdict);
    return ctx.json(reply, 200, { queued: [...queue] });
  });
};
