// Logins. Both send the accept header set: no key in the plain form, the
// enciphered key in the enciphered form (checked for every request before
// any route runs).
import { randomBytes } from 'node:crypto';
import type { AreaRoutes } from '../context';
import { serverDateTime } from '../context';
import type { SurvivorSession } from '../state';

/** Dotted version numbers compared part by part; a text that is not one counts as older than any. */
export function isOlderVersion(version: string, minimum: string): boolean {
  const parts = (text: string): number[] | null => (/^\d+(\.\d+)*$/.test(text) ? text.split('.').map(Number) : null);
  const have = parts(version.trim());
  const need = parts(minimum) ?? [];
  if (have === null) return true;
  for (let i = 0; i < Math.max(have.length, need.length); i++) {
    const a = have[i] ?? 0;
    const b = need[i] ?? 0;
    if (a !== b) return a < b;
  }
  return false;
}

export const registerAuthRoutes: AreaRoutes = (app, ctx) => {
  let survivorLogins = 0;

  app.post('/api/v2/login', (request, reply) => {
    const form = ctx.decoded(request);
    if (isOlderVersion(form.field('version') ?? '', ctx.state.app.minimumVersion)) {
      return ctx.json(reply, 403, {
        status: 'error',
        message: "Cette version de l'application n'est plus prise en charge. Veuillez la mettre à jour.",
      });
    }
    const pensionNumber = (form.field('psudo') ?? '').trim();
    const pensioner = ctx.state.pensioners.find((p) => p.user.psudo === pensionNumber);
    if (pensioner === undefined) {
      return ctx.json(reply, 200, { status: 'error', message: 'Utilisateur introuvable' });
    }
    if (form.field('password') !== pensioner.password) {
      return ctx.json(reply, 200, { status: 'error', message: 'Mot de passe incorrect' });
    }
    pensioner.user.login_at = serverDateTime();
    const session = ctx.openSession(pensioner);
    return ctx.json(reply, 201, {
      status: 'success',
      message: 'Connexion réussie',
      user: ctx.userJson(pensioner),
      token: session.token,
    });
  });

  // A survivor's token lives apart from the pensioners' sessions, so it
  // opens none of the pensioner routes.
  app.post('/api/login-reversion', (request, reply) => {
    const form = ctx.decoded(request);
    const phone = (form.field('numero_telephone') ?? '').trim();
    const survivor = ctx.state.survivors.find((s) => s.account.numero_telephone === phone);
    if (survivor === undefined || form.field('password') !== survivor.password) {
      return ctx.json(reply, 401, { status: 'error', message: 'Numéro de téléphone ou mot de passe incorrect' });
    }
    const session: SurvivorSession = {
      token: `${++survivorLogins}|${randomBytes(20).toString('hex')}`,
      survivorId: survivor.account.ID,
      createdAt: new Date().toISOString(),
    };
    ctx.state.survivorSessions.set(session.token, session);
    return ctx.json(reply, 200, { status: 'success', message: 'Connexion réussie', token: session.token });
  });
};
