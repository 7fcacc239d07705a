// The fund's agencies and reception centres. Public: no token, and no key in
// the plain form (an invalid key header is refused before any route runs).
import type { AreaRoutes } from '../context';

export const registerAgencyRoutes: AreaRoutes = (app, ctx) => {
  app.get('/api/cao', (_request, reply) => ctx.json(reply, 200, ctx.state.caos));

  app.get<{ Params: { code: string } }>('/api/cao-agence/:code', (request, reply) => {
    const agency = ctx.state.caos.find((cao) => cao.Code_XOL === request.params.code);
    if (agency === undefined) return ctx.json(reply, 404, { status: 'error', message: 'Agence introuvable.' });
    return ctx.json(reply, 200, agency);
  });
};
