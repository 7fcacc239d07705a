// The pensioner's complaints and home-help requests, and the offers of home
// help. Every route takes the pensioner from the bearer token; what the app
// sends is kept in the state and listed afterwards.
import type { AreaRoutes } from '../context';
import { serverDateTime } from '../context';
import type { HelpBox, ComplaintBox, HelpRequestJson } from '../seeds/services';
import type { Pensioner, SandboxState } from '../state';

export const registerConversationRoutes: AreaRoutes = (app, ctx) => {
  app.get('/api/my-doleance-without-html', (request, reply) => {
    const caller = ctx.requireBearer(request, reply);
    if (caller === null) return reply;
    const { claims, answers } = complaintsOf(ctx.state, caller.pensioner);
    return ctx.json(reply, 200, { claims, answers });
  });

  app.post('/api/insert-doleance-mobile', (request, reply) => {
    const caller = ctx.requireBearer(request, reply);
    if (caller === null) return reply;
    const text = ctx.decoded(request).field('body') ?? '';
    if (text.trim() === '')
      return ctx.json(reply, 200, { status: 'false', message: 'Le texte de la réclamation est vide.' });
    complaintsOf(ctx.state, caller.pensioner).claims.push({ content: asParagraph(text), date_d: serverDateTime() });
    return ctx.json(reply, 200, { status: true, message: 'Votre réclamation a bien été enregistrée.' });
  });

  app.get('/api/get-offre-aide', (request, reply) => {
    const caller = ctx.requireBearer(request, reply);
    if (caller === null) return reply;
    return ctx.json(reply, 200, { aides: ctx.state.homeHelpOffers });
  });

  app.get('/api/list-aide-without-html', (request, reply) => {
    const caller = ctx.requireBearer(request, reply);
    if (caller === null) return reply;
    return ctx.json(reply, 200, helpOf(ctx.state, caller.pensioner).requests);
  });

  app.post('/api/insert-aide-mobile', (request, reply) => {
    const caller = ctx.requireBearer(request, reply);
    if (caller === null) return reply;
    const text = ctx.decoded(request).field('body') ?? '';
    if (text.trim() === '') return ctx.json(reply, 200, { status: 'false', message: "Aucune aide n'a été choisie." });
    helpOf(ctx.state, caller.pensioner).requests.push(newHelpRequest(ctx.state, caller.pensioner, text));
    return ctx.json(reply, 200, { status: true, message: "Votre demande d'aide à domicile a bien été enregistrée." });
  });
};

/** The pensioner's complaints, the list itself (changes are kept); an empty box is added for a pensioner who has none. */
function complaintsOf(state: SandboxState, pensioner: Pensioner): ComplaintBox {
  const { psudo } = pensioner.user;
  let box = state.complaints.find((b) => b.psudo === psudo);
  if (box === undefined) {
    box = { psudo, claims: [], answers: [] };
    state.complaints.push(box);
  }
  return box;
}

/** The pensioner's home-help requests, as `complaintsOf`. */
function helpOf(state: SandboxState, pensioner: Pensioner): HelpBox {
  const { psudo } = pensioner.user;
  let box = state.homeHelp.find((b) => b.psudo === psudo);
  if (box === undefined) {
    box = { psudo, requests: [] };
    state.homeHelp.push(box);
  }
  return box;
}

/** The text as the fund's editor keeps it: one paragraph, markup characters escaped. */
function asParagraph(text: string): string {
  const escaped = text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');
  return `<p>${escaped}</p>`;
}

function newHelpRequest(state: SandboxState, pensioner: Pensioner, text: string): HelpRequestJson {
  const ids = state.homeHelp.flatMap((box) => box.requests.map((r) => r.claim.id));
  const id = Math.max(0, ...ids) + 1;
  const sending = serverDateTime();
  return {
    claim: {
      id,
      lang: 'fr',
      title: "Demande d'aide à domicile",
      reference: `AD-${sending.slice(0, 4)}-${String(id).padStart(6, '0')}`,
      content: asParagraph(text),
      channel: 'mobile',
      sending,
      read_claim: 0,
      complainants_id: pensioner.user.id,
      user_id: pensioner.user.id,
      validateur_id: null,
      read_by: null,
      etat: 0,
    },
    answer: [],
  };
}

/**
 * The fund answers the pensioner's oldest complaint still without an answer,
 * as its agents do. False when every complaint has its answer.
 */
export function answerComplaint(state: SandboxState, psudo: string, text: string): boolean {
  const pensioner = state.pensioners.find((p) => p.user.psudo === psudo);
  if (pensioner === undefined) return false;
  const box = complaintsOf(state, pensioner);
  if (box.answers.length >= box.claims.length) return false;
  box.answers.push({ content: asParagraph(text), date_r: serverDateTime() });
  return true;
}

/**
 * The fund answers the pensioner's newest home-help request and gives it the
 * state `etat` ("success" once handled). False when the pensioner has none.
 */
export function answerHomeHelp(state: SandboxState, psudo: string, text: string, etat: string | number): boolean {
  const pensioner = state.pensioners.find((p) => p.user.psudo === psudo);
  if (pensioner === undefined) return false;
  const request = helpOf(state, pensioner).requests.at(-1);
  if (request === undefined) return false;
  const ids = state.homeHelp.flatMap((box) => box.requests.flatMap((r) => r.answer.map((a) => a.id)));
  const created = serverDateTime();
  request.answer.push({
    id: Math.max(0, ...ids) + 1,
    content: asParagraph(text),
    etat: 2,
    created,
    user_id: pensioner.user.id,
    responsable_id: 57,
    update: null,
    update_by: null,
    modifier: '0',
    modifier_by: null,
    theme_id: 2,
    id_print: `AD-${String(Math.max(0, ...ids) + 1).padStart(6, '0')}`,
  });
  request.claim.etat = etat;
  return true;
}
