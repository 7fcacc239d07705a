// The tracking of a pension file, which needs no login, and the pensioner's
// document reminders: the current reminder with its documents, the reasons
// a document can be refused, and the pictures of one reminder document.
import type { AreaRoutes } from '../context';
import type { ReminderBox } from '../seeds/registration';
import type { SandboxState } from '../state';
import { agencyMatches } from './registration';

function reminderOf(state: SandboxState, psudo: string): ReminderBox | undefined {
  return state.trackingReminders.find((box) => box.psudo === psudo);
}

export const registerTrackingRoutes: AreaRoutes = (app, ctx) => {
  app.post('/api/suivi-dossier-time-line', (request, reply) => {
    if (!ctx.requireKey(request, reply)) return reply;
    const form = ctx.decoded(request);
    const npens = form.field('n_pens') ?? '';
    const demande = form.field('demande') ?? '';
    const agency = form.field('agence') ?? '';
    // A pensioner is found by the pension number; a claim without one yet by its request number.
    const file = ctx.state.trackingFiles.find(
      (f) =>
        agencyMatches(f.agence, agency) && (npens !== '' ? f.npens === npens : demande !== '' && f.demande === demande),
    );
    if (file === undefined) {
      return ctx.json(reply, 200, { status: false, message: 'Aucun dossier ne correspond à votre recherche.' });
    }
    if (file.birth_date !== form.field('date_naissance'))
      return ctx.json(reply, 200, { status: false, message: 'date error' });
    return ctx.json(reply, 200, file.answer);
  });

  app.get('/api/v2/relances', (request, reply) => {
    const caller = ctx.requireBearer(request, reply);
    if (caller === null) return reply;
    // The server writes "no reminder" as an empty list in place of the object.
    const answer = reminderOf(ctx.state, caller.pensioner.user.psudo)?.answer ?? { relances: [], documents: [] };
    return ctx.json(reply, 200, answer);
  });

  app.get('/api/get-reponse-type', (request, reply) => {
    if (ctx.requireBearer(request, reply) === null) return reply;
    return ctx.json(reply, 200, { status: 'success', reponses: ctx.state.trackingResponseTypes });
  });

  app.post('/api/relances-documents-by-id', (request, reply) => {
    const caller = ctx.requireBearer(request, reply);
    if (caller === null) return reply;
    const docId = ctx.decoded(request).field('doc_id') ?? '';
    const pictures = reminderOf(ctx.state, caller.pensioner.user.psudo)?.pictures.find((p) => p.doc_id === docId);
    // Only the documents of the caller's own reminder are shown.
    if (pictures === undefined) return ctx.json(reply, 404, { status: 'error', message: 'Document introuvable' });
    return ctx.json(reply, 200, {
      status: 'success',
      documents: pictures.images.map((based64) => ({ id: Number(docId), based64 })),
    });
  });
};
