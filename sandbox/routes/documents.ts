// The uploads of a reminder's documents, kept as the fund's server keeps
// them: each accepted photo becomes a document of the pensioner's current
// reminder (a new reminder when the app says "-1"), waiting for the fund's
// check, with its picture; the replacement of a refused document puts the
// new picture in its place and sets it waiting again. Both answer with the
// reminder the document now belongs to. A control route refuses some of
// the next uploads, so that the app's refusal and its retry can be reached.
import { isRecord } from '../../src/foundation/guards';
import { serverDateTime, type AreaRoutes, type Caller, type SandboxContext } from '../context';
import type { ReminderBox } from '../seeds/registration';
import type { SandboxState } from '../state';
import { jpegWidth } from './proofOfLife';

/** The message of a refusal forced by the control route. */
export const FORCED_REFUSAL = 'Document non conforme';

const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

/** The document codes a set may carry besides those of the pensioner's document list. */
const ALWAYS_ALLOWED = ['family_file', 'others'];

// The refusals queued for each world: a reset makes a new state, and with it an empty queue.
const refusals = new WeakMap<SandboxState, { skip: number; count: number }>();

function refusalsOf(state: SandboxState): { skip: number; count: number } {
  let queue = refusals.get(state);
  if (queue === undefined) {
    queue = { skip: 0, count: 0 };
    refusals.set(state, queue);
  }
  return queue;
}

/** Whether this upload is one the control route asked to refuse; counts it either way. */
function forcedRefusal(state: SandboxState): boolean {
  const queue = refusalsOf(state);
  if (queue.skip > 0) {
    queue.skip -= 1;
    return false;
  }
  if (queue.count === 0) return false;
  queue.count -= 1;
  return true;
}

function reminderOf(state: SandboxState, psudo: string): ReminderBox | undefined {
  return state.trackingReminders.find((box) => box.psudo === psudo);
}

/** Whether the acquisition is one of the caller's proofs of life made for a reminder. */
function ownAcquisition(state: SandboxState, caller: Caller, id: string | undefined): boolean {
  const box = state.acquisitions.find((entry) => entry.psudo === caller.pensioner.user.psudo);
  return id !== undefined && (box?.relance ?? []).some((acquisition) => String(acquisition.id) === id);
}

function newId(state: SandboxState, key: 'reminder' | 'document'): number {
  const ids = state.trackingReminders.flatMap((box) =>
    key === 'reminder' ? [Number(box.answer.relances.id)] : box.answer.documents.map((document) => Number(document.id)),
  );
  return Math.max(key === 'reminder' ? 7000 : 40000, ...ids.filter(Number.isFinite)) + 1;
}

/** The reminder's summary answer from its documents: refused when one is, else waiting. */
function summaryAnswer(box: ReminderBox): string {
  return box.answer.documents.some((document) => Number(document.response_type) >= 2) ? '2' : '0';
}

type Checked = { readonly photo: Buffer } | { readonly error: string };

/** The photo must be a JPEG of at most 5 MB; the acquisition one of the caller's reminder proofs. */
function checkUpload(ctx: SandboxContext, caller: Caller, request: Parameters<SandboxContext['decoded']>[0]): Checked {
  const decoded = ctx.decoded(request);
  const file = decoded.files.find((part) => part.name === 'photo');
  if (file === undefined) return { error: 'Le champ photo est obligatoire.' };
  if (file.data.length > MAX_PHOTO_BYTES || jpegWidth(file.data) === null)
    return { error: 'La photo doit être une image JPEG de 5 Mo au plus.' };
  if (!ownAcquisition(ctx.state, caller, decoded.field('aquisistion_id')))
    return { error: 'Preuve de vie introuvable.' };
  return { photo: file.data };
}

export const registerDocumentRoutes: AreaRoutes = (app, ctx) => {
  app.post('/api/set-relances', (request, reply) => {
    const caller = ctx.requireBearer(request, reply);
    if (caller === null) return reply;
    const decoded = ctx.decoded(request);
    const checked = checkUpload(ctx, caller, request);
    if ('error' in checked) return ctx.json(reply, 422, { status: false, message: checked.error });
    const { psudo } = caller.pensioner.user;
    const typeId = decoded.field('type_id') ?? '';
    const file = ctx.state.files.find((entry) => entry.psudo === psudo);
    const codes = [...ALWAYS_ALLOWED, ...(file?.profile.docList ?? []).map((entry) => entry.doc)];
    if (!codes.includes(typeId)) return ctx.json(reply, 422, { status: false, message: 'Type de document inconnu.' });
    const relanceId = decoded.field('relance_id') ?? '';
    let box = reminderOf(ctx.state, psudo);
    if (relanceId !== '-1' && (box === undefined || String(box.answer.relances.id) !== relanceId)) {
      return ctx.json(reply, 422, { status: false, message: 'Relance introuvable.' });
    }
    if (forcedRefusal(ctx.state)) return ctx.json(reply, 200, { status: false, message: FORCED_REFUSAL });
    const now = serverDateTime();
    if (relanceId === '-1') {
      // A new reminder replaces the current one.
      const reminder: ReminderBox = {
        psudo,
        answer: {
          relances: {
            id: newId(ctx.state, 'reminder'),
            npens: psudo,
            response_type: '0',
            reject_Reason: null,
            response_at: null,
            can_relance: 1,
            created_at: now,
            updated_at: now,
          },
          documents: [],
        },
        pictures: [],
      };
      ctx.state.trackingReminders = ctx.state.trackingReminders.filter((entry) => entry.psudo !== psudo);
      ctx.state.trackingReminders.push(reminder);
      box = reminder;
    }
    if (box === undefined) return ctx.json(reply, 422, { status: false, message: 'Relance introuvable.' });
    const id = newId(ctx.state, 'document');
    box.answer.documents.push({
      id,
      document_type_origine: typeId,
      document_type: typeId,
      countt: 1,
      on_uploaded: 1,
      minn: 1,
      path: null,
      size: Math.round((checked.photo.length / 1024) * 100) / 100,
      response_type: '0',
      created_at: now,
      updated_at: now,
    });
    box.pictures.push({ doc_id: String(id), images: [checked.photo.toString('base64')] });
    box.answer.relances.response_type = summaryAnswer(box);
    box.answer.relances.updated_at = now;
    return ctx.json(reply, 200, { status: true, relances: [box.answer.relances] });
  });

  app.post('/api/update-document', (request, reply) => {
    const caller = ctx.requireBearer(request, reply);
    if (caller === null) return reply;
    const checked = checkUpload(ctx, caller, request);
    if ('error' in checked) return ctx.json(reply, 422, { status: false, message: checked.error });
    const docId = ctx.decoded(request).field('doc_id') ?? '';
    const box = reminderOf(ctx.state, caller.pensioner.user.psudo);
    // Only a document of the caller's own reminder can be replaced.
    const document = box?.answer.documents.find((entry) => String(entry.id) === docId);
    if (box === undefined || document === undefined)
      return ctx.json(reply, 404, { status: false, message: 'Document introuvable.' });
    if (forcedRefusal(ctx.state)) return ctx.json(reply, 200, { status: false, message: FORCED_REFUSAL });
    const now = serverDateTime();
    document.response_type = '0';
    document.updated_at = now;
    const images = [checked.photo.toString('base64')];
    const pictures = box.pictures.find((entry) => entry.doc_id === docId);
    if (pictures === undefined) box.pictures.push({ doc_id: docId, images });
    else pictures.images = images;
    box.answer.relances.response_type = summaryAnswer(box);
    box.answer.relances.updated_at = now;
    return ctx.json(reply, 200, { status: true, relances: [box.answer.relances] });
  });

  app.post('/__sandbox/documents/refuse', (request, reply) => {
    const body: unknown = request.body ?? {};
    const times = isRecord(body) ? (body.times ?? 1) : 1;
    const skip = isRecord(body) ? (body.after ?? 0) : 0;
    const whole = (value: unknown): value is number =>
      typeof value === 'number' && Number.isInteger(value) && value >= 0;
    if (!whole(times) || !whole(skip)) {
      return ctx.json(reply, 400, { error: '"times" and "after" must be whole numbers from 0' });
    }
    // The next `after` uploads are judged as usual, the `times` after them refused.
    Object.assign(refusalsOf(ctx.state), { skip, count: times });
    return ctx.json(reply, 200, { refusing: times, after: skip });
  });
};
