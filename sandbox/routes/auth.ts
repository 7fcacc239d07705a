// Logins. The pensioner login sends the accept header set: no key in the
// plain form, the enciphered key in the enciphered form (checked for every
// request before any route runs).
import type { AreaRoutes } from '../context';
import { serverDateTime } from '../context';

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
};
