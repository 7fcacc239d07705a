// The pensioner's proofs of life and the two attempt counters of the user
// record. Every route takes the pensioner from the bearer token.
import type { AreaRoutes } from '../context';
import type { AcquisitionBox, AcquisitionJson } from '../seeds/services';
import type { Pensioner, SandboxState } from '../state';

/**
 * Ordered from January at index 0, so a month numbered from 1 needs one taken off. Each row keeps
 * the order Arabic, French, English, which `withMonths` relies on when it unpacks a row by
 * position.
 */
const MONTHS: readonly (readonly [ar: string, fr: string, en: string])[] = [
  ['جانفي', 'Janvier', 'January'],
  ['فيفري', 'Février', 'February'],
  ['مارس', 'Mars', 'March'],
  ['أفريل', 'Avril', 'April'],
  ['ماي', 'Mai', 'May'],
  ['جوان', 'Juin', 'June'],
  ['جويلية', 'Juillet', 'July'],
  ['أوت', 'Août', 'August'],
  ['سبتمبر', 'Septembre', 'September'],
  ['أكتوبر', 'Octobre', 'October'],
  ['نوفمبر', 'Novembre', 'November'],
  ['ديسمبر', 'Décembre', 'December'],
];

export const registerAcquisitionRoutes: AreaRoutes = (app, ctx) => {
  app.get('/api/v2/acquisition-with-months-check', (request, reply) => {
    const caller = ctx.requireBearer(request, reply);
    if (caller === null) return reply;
    // A pensioner without a box and a box without a current proof both end as null, and so share
    // the 404 below.
    const current = acquisitionsOf(ctx.state, caller.pensioner)?.current ?? null;
    if (current === null)
      return ctx.json(reply, 404, { status: 'error', message: 'Aucune preuve de vie enregistrée.' });
    return ctx.json(reply, 200, withMonths(current, caller.pensioner));
  });

  app.get('/api/acquisition-relance', (request, reply) => {
    const caller = ctx.requireBearer(request, reply);
    if (caller === null) return reply;
    // Having no reminder proofs is a normal answer here: an empty list with status 200, not a 404.
    const list = acquisitionsOf(ctx.state, caller.pensioner)?.relance ?? [];
    return ctx.json(
      reply,
      200,
      list.map((acquisition) => withMonths(acquisition, caller.pensioner)),
    );
  });

  // Each counter name serves as the form field to read and as the property of the user record to
  // reset. `as const` keeps the names as literal types, so `user[counter]` is checked against the
  // record. The field must be the text "0"; a missing field or "00" gets the 422.
  for (const [path, counter] of [
    ['/api/update-rface_attempts', 'rface_attempts'],
    ['/api/update-rface-sub-attempts', 'rface_sub_attempts'],
  ] as const) {
    app.post(path, (request, reply) => {
      const caller = ctx.requireBearer(request, reply);
      if (caller === null) return reply;
      // The counters are only ever set back to zero.
      if (ctx.decoded(request).field(counter) !== '0') {
        return ctx.json(reply, 422, { status: 'error', message: `Le champ ${counter} doit valoir 0.` });
      }
      caller.pensioner.user[counter] = 0;
      return ctx.json(reply, 200, { status: 'success', message: 'Compteur de tentatives réinitialisé.' });
    });
  }
};

function acquisitionsOf(state: SandboxState, pensioner: Pensioner): AcquisitionBox | undefined {
  return state.acquisitions.find((box) => box.psudo === pensioner.user.psudo);
}

/** The acquisition as the server answers it: with the pensioner's birth month and the server's current month. */
function withMonths(acquisition: AcquisitionJson, pensioner: Pensioner): Record<string, unknown> {
  // The month is the second part between dashes: "1950-03-12" gives "03", then 3, and index 2
  // holds Mars. A number outside 1 to 12 finds no row and leaves the three names empty.
  const birthMonth = Number(pensioner.user.birth_date.split('-')[1]);
  const [ar, fr, en] = MONTHS[birthMonth - 1] ?? ['', '', ''];
  // `can_relance` is taken out so that it can be put back after the month fields, as the last key
  // of the answer.
  const { can_relance: canRelance, ...rest } = acquisition;
  // `getMonth` counts from 0, hence the added 1, and follows the server's local time zone.
  return {
    ...rest,
    month_of_birth: birthMonth,
    month_now: new Date().getMonth() + 1,
    month_of_birth_ar: ar,
    month_of_birth_fr: fr,
    month_of_birth_en: en,
    can_relance: canRelance,
  };
}
