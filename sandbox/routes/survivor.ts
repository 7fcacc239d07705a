// The survivor sub-app's reads. A survivor is known by a live survivor
// session (opened by the survivor login) together with the survivor's
// telephone number; the pensioners' tokens open none of these routes.
import type { AreaRoutes, SandboxContext } from '../context';
import { tryDecipher } from '../decode';
import type { Survivor } from '../state';

export const registerSurvivorRoutes: AreaRoutes = (app, ctx) => {
  // The number may be enciphered, and a cipher text can hold "/": the rest
  // of the path is the number.
  app.get<{ Params: { '*': string } }>('/api/get-demande-detail/*', (request, reply) => {
    const form = ctx.decoded(request);
    const sent = request.params['*'];
    const phone = form.enciphered ? tryDecipher(ctx.cipher, sent) : sent;
    const survivor = survivorOf(ctx, form.token, phone);
    if (survivor === null) return ctx.unauthenticated(reply);
    const claim = ctx.state.survivorClaims.find((c) => c.survivorId === survivor.account.ID);
    if (claim === undefined) {
      return ctx.json(reply, 404, {
        status: 'error',
        message: "Aucune demande de pension de réversion n'est enregistrée pour ce numéro.",
      });
    }
    return ctx.json(reply, 200, { detail: claim.detail, causes: claim.causes });
  });

  // The survivor's token travels in the form, not in a header.
  app.post('/api/get-account-detail', (request, reply) => {
    const form = ctx.decoded(request);
    const survivor = survivorOf(ctx, form.field('token') ?? null, form.field('phone') ?? null);
    if (survivor === null) return ctx.unauthenticated(reply);
    return ctx.json(reply, 200, { detail: survivor.account });
  });
};

/** The survivor of a live survivor session, when that survivor has this telephone number. */
function survivorOf(ctx: SandboxContext, token: string | null, phone: string | null): Survivor | null {
  const session = token === null ? undefined : ctx.state.survivorSessions.get(token);
  if (session === undefined || phone === null) return null;
  const survivor = ctx.state.survivors.find((s) => s.account.ID === session.survivorId);
  return survivor !== undefined && survivor.account.numero_telephone === phone ? survivor : null;
}
