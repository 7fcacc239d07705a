// The logged-in pensioner's account. Every route here takes the user from
// the bearer token, never from a field.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { FieldCipher } from '../../src/foundation/cipher';
import { ATTESTATIONS_DIR, attestationFileName } from '../attestationFiles';
import type { AreaRoutes } from '../context';
import { tryDecipher } from '../decode';
import {
  fileOf,
  MOBILE_NUMBER,
  phoneHeldByAnother,
  type AttestationKind,
  type PensionerFile,
  type SandboxState,
} from '../state';

/**
 * The password change reads this both for its check and for the text of its refusal, so the two
 * stay in step. The length is counted on the decoded text without trimming: 7 characters are
 * refused, 8 pass.
 */
const MINIMUM_PASSWORD_LENGTH = 8;
/** A mobile number: ten digits, 05, 06 or 07 first. */

export const registerAccountRoutes: AreaRoutes = (app, ctx) => {
  app.get('/api/v2/connected-user', (request, reply) => {
    const caller = ctx.requireBearer(request, reply);
    // On null the handler sends nothing itself and hands back the reply it gave to
    // `requireBearer`. Each route in this file starts with this guard, so the code below it can
    // rely on a caller.
    if (caller === null) return reply;
    return ctx.json(reply, 201, {
      status: 'success',
      message: 'Utilisateur connecté',
      user: ctx.userJson(caller.pensioner),
    });
  });

  app.get('/api/v2/profile', (request, reply) => {
    const caller = ctx.requireBearer(request, reply);
    if (caller === null) return reply;
    const file = fileOf(ctx.state, caller.pensioner);
    if (file === undefined) return ctx.json(reply, 404, { status: 'error', message: 'Profil introuvable' });
    return ctx.json(reply, 200, file.profile);
  });

  app.get('/api/user-avatar-v3', (request, reply) => {
    const caller = ctx.requireBearer(request, reply);
    if (caller === null) return reply;
    // A pensioner without a file and a file without an avatar both give an empty text with status
    // 200, whereas the profile route answers 404 when the file is missing.
    return ctx.json(reply, 200, { image: fileOf(ctx.state, caller.pensioner)?.avatar ?? '' });
  });

  app.post('/api/logout', (request, reply) => {
    const caller = ctx.requireBearer(request, reply);
    if (caller === null) return reply;
    endSession(ctx.state, caller.session.token);
    return ctx.json(reply, 200, { status: 'success', message: 'Déconnexion réussie' });
  });

  app.post('/api/logoutall', (request, reply) => {
    const caller = ctx.requireBearer(request, reply);
    if (caller === null) return reply;
    const { state } = ctx;
    // The spread copies the sessions into an array first, so the loop walks a fixed list while
    // `endSession` deletes from the map. The caller's own session matches too, so the token of
    // this request ends with the others.
    for (const session of [...state.sessions.values()]) {
      if (session.userId === caller.session.userId) endSession(state, session.token);
    }
    return ctx.json(reply, 200, { status: 'success', message: 'Déconnexion de tous les appareils réussie' });
  });

  app.post('/api/reset-password', (request, reply) => {
    const caller = ctx.requireBearer(request, reply);
    if (caller === null) return reply;
    const form = ctx.decoded(request);
    // A missing field is undefined and so counts as a wrong password. Both refusals here go out
    // with status 200, so a client has to read `status` in the body to tell them from a success.
    if (form.field('old_password') !== caller.pensioner.password) {
      return ctx.json(reply, 200, { status: 'error', message: 'Ancien mot de passe incorrect' });
    }
    const next = form.field('new_password') ?? '';
    if (next.length < MINIMUM_PASSWORD_LENGTH) {
      return ctx.json(reply, 200, {
        status: 'error',
        message: `Le nouveau mot de passe doit contenir au moins ${MINIMUM_PASSWORD_LENGTH} caractères`,
      });
    }
    // The login route compares against this same field, so the next login needs the new password.
    caller.pensioner.password = next;
    return ctx.json(reply, 200, { status: 'success', message: 'Mot de passe modifié avec succès' });
  });

  app.put('/api/accept-terms-of-use', (request, reply) => {
    const caller = ctx.requireBearer(request, reply);
    if (caller === null) return reply;
    caller.pensioner.user.terms_of_use = 1;
    return ctx.json(reply, 200, { status: 'success', message: "Conditions d'utilisation acceptées" });
  });

  app.post('/api/update-google-token', (request, reply) => {
    const caller = ctx.requireBearer(request, reply);
    if (caller === null) return reply;
    const form = ctx.decoded(request);
    // The app enciphers the push token twice in both forms; the decoder has
    // already taken one layer off the value of an enciphered request.
    const token = peel(ctx.cipher, form.field('device'), form.enciphered ? 1 : 2);
    // A token that still deciphers was enciphered once too often.
    if (token === null || peel(ctx.cipher, token, 1) !== null) {
      return ctx.json(reply, 422, { status: 'error', message: "Le jeton de l'appareil est invalide" });
    }
    // Keyed by the session's token: each session holds one push token, a later call replaces it,
    // and `endSession` can remove it with the same key.
    ctx.state.pushTokens.set(caller.session.token, token);
    return ctx.json(reply, 200, { status: 'success', message: "Jeton de l'appareil enregistré" });
  });

  app.get<{ Params: { id: string; flag: string } }>('/api/v2/get-attestation/:id/:flag', (request, reply) => {
    const caller = ctx.requireBearer(request, reply);
    if (caller === null) return reply;
    const { id, flag } = request.params;
    // The digit test comes before `Number`, which would also accept forms such as "1e2" and read
    // it as 100. Leading zeros still pass: "007" finds the attestation with id 7.
    const kind = /^\d+$/.test(id) ? ctx.state.attestations.find((a) => a.id === Number(id)) : undefined;
    const file = fileOf(ctx.state, caller.pensioner);
    // The flag must be exactly "true" or "false"; without this check any other text would quietly
    // count as "without amounts" in the call below.
    if (kind === undefined || file === undefined || (flag !== 'true' && flag !== 'false')) {
      return ctx.json(reply, 404, { status: 'error', message: 'Attestation introuvable' });
    }
    const pdf = attestationPdf(file, kind, flag === 'true');
    if (pdf === null) return ctx.json(reply, 404, { status: 'error', message: 'Attestation introuvable' });
    return ctx.json(reply, 200, { file: pdf.toString('base64') });
  });

  app.post('/api/update-phone', (request, reply) => {
    const caller = ctx.requireBearer(request, reply);
    if (caller === null) return reply;
    const phone = ctx.decoded(request).field('phone') ?? '';
    if (!MOBILE_NUMBER.test(phone) || phoneHeldByAnother(ctx.state, caller.pensioner.user.psudo, phone)) {
      return ctx.json(reply, 402, { status: 'error', message: 'Numéro de téléphone invalide ou déjà utilisé' });
    }
    // The user record holds the number under two names; both are written together so that they
    // can't disagree.
    caller.pensioner.user.tel = phone;
    caller.pensioner.user.phone = phone;
    return ctx.json(reply, 200, { status: 'success', message: 'Numéro de téléphone mis à jour' });
  });
};

/**
 * Both maps use the session token as key, so a session and its push token go together. Deleting a
 * key that isn't there does nothing, so a session that never registered a device needs no special
 * case.
 */
function endSession(state: SandboxState, token: string): void {
  state.sessions.delete(token);
  state.pushTokens.delete(token);
}

/** Deciphers `layers` times; null when a layer does not decipher. */
function peel(cipher: FieldCipher, text: string | undefined, layers: number): string | null {
  let out = text ?? null;
  // The loop stops at the first layer that fails, so null is never passed to `tryDecipher`. With 2
  // layers, a text enciphered twice becomes the once-enciphered text, then the plain one; a text
  // enciphered once gives null on the second pass.
  for (let i = 0; i < layers && out !== null; i++) out = tryDecipher(cipher, out);
  return out;
}

/**
 * The attestation of a pensioner, a purpose and the amounts or not, as
 * scripts/make-attestations.ts wrote it from the seed (read once); null when
 * no such file was written.
 */
function attestationPdf(file: PensionerFile, kind: AttestationKind, withAmount: boolean): Buffer | null {
  const name = attestationFileName(file.psudo, kind.id, withAmount);
  let bytes = attestationFiles.get(name);
  // Undefined means the name hasn't been looked up yet; null means it was and no file existed.
  // Since null is stored as well, a file written after the first request for it isn't seen until
  // the process restarts.
  if (bytes === undefined) {
    const path = resolve(ATTESTATIONS_DIR, name);
    bytes = existsSync(path) ? readFileSync(path) : null;
    attestationFiles.set(name, bytes);
  }
  return bytes;
}

/**
 * Shared by all requests and kept outside the sandbox state, so a new state doesn't empty it. It
 * may stand below the function that uses it because that function runs only once a request
 * arrives, after the module has loaded.
 */
const attestationFiles = new Map<string, Buffer | null>();
