// The logged-in pensioner's account. Every route here takes the user from
// the bearer token, never from a field.
import type { AreaRoutes } from '../context';

export const registerAccountRoutes: AreaRoutes = (app, ctx) => {
  app.get('/api/v2/connected-user', (request, reply) => {
    const caller = ctx.requireBearer(request, reply);
    if (caller === null) return reply;
    return ctx.json(reply, 201, {
      status: 'success',
      message: 'Utilisateur connecté',
      user: ctx.userJson(caller.pensioner),
    });
  });
};
