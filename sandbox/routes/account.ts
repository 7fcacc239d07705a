// The logged-in pensioner's account. Every route here takes the user from
// the bearer token, never from a field.
import type { FieldCipher } from '../../src/foundation/cipher';
import type { AreaRoutes } from '../context';
import { serverDateTime } from '../context';
import { tryDecipher } from '../decode';
import {
  fileOf,
  MOBILE_NUMBER,
  phoneHeldByAnother,
  type AttestationKind,
  type PensionerFile,
  type SandboxState,
} from '../state';

const MINIMUM_PASSWORD_LENGTH = 8;
/** A mobile number: ten digits, 05, 06 or 07 first. */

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
    for (const session of [...state.sessions.values()]) {
      if (session.userId === caller.session.userId) endSession(state, session.token);
    }
    return ctx.json(reply, 200, { status: 'success', message: 'Déconnexion de tous les appareils réussie' });
  });

  app.post('/api/reset-password', (request, reply) => {
    const caller = ctx.requireBearer(request, reply);
    if (caller === null) return reply;
    const form = ctx.decoded(request);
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
    ctx.state.pushTokens.set(caller.session.token, token);
    return ctx.json(reply, 200, { status: 'success', message: "Jeton de l'appareil enregistré" });
  });

  app.get<{ Params: { id: string; flag: string } }>('/api/v2/get-attestation/:id/:flag', (request, reply) => {
    const caller = ctx.requireBearer(request, reply);
    if (caller === null) return reply;
    const { id, flag } = request.params;
    const kind = /^\d+$/.test(id) ? ctx.state.attestations.find((a) => a.id === Number(id)) : undefined;
    const file = fileOf(ctx.state, caller.pensioner);
    if (kind === undefined || file === undefined || (flag !== 'true' && flag !== 'false')) {
      return ctx.json(reply, 404, { status: 'error', message: 'Attestation introuvable' });
    }
    return ctx.json(reply, 200, { file: attestationPdf(file, kind, flag === 'true').toString('base64') });
  });

  app.post('/api/update-phone', (request, reply) => {
    const caller = ctx.requireBearer(request, reply);
    if (caller === null) return reply;
    const phone = ctx.decoded(request).field('phone') ?? '';
    if (!MOBILE_NUMBER.test(phone) || phoneHeldByAnother(ctx.state, caller.pensioner.user.psudo, phone)) {
      return ctx.json(reply, 402, { status: 'error', message: 'Numéro de téléphone invalide ou déjà utilisé' });
    }
    caller.pensioner.user.tel = phone;
    caller.pensioner.user.phone = phone;
    return ctx.json(reply, 200, { status: 'success', message: 'Numéro de téléphone mis à jour' });
  });
};

function endSession(state: SandboxState, token: string): void {
  state.sessions.delete(token);
  state.pushTokens.delete(token);
}

/** Deciphers `layers` times; null when a layer does not decipher. */
function peel(cipher: FieldCipher, text: string | undefined, layers: number): string | null {
  let out = text ?? null;
  for (let i = 0; i < layers && out !== null; i++) out = tryDecipher(cipher, out);
  return out;
}

/** The attestation as a one-page PDF; the amount line only when asked for. */
function attestationPdf(file: PensionerFile, kind: AttestationKind, withAmount: boolean): Buffer {
  const { profil, agence } = file.profile;
  const lines = [
    `Pensionné(e) : ${profil.NOM.trim()} ${profil.PRENOM.trim()}`,
    `Numéro de pension : ${profil.NPENS}`,
    `Date de naissance : ${profil.DATE_NAIS}`,
    `Agence : ${agence.LIB_AGENCE}`,
    `Pension servie depuis le : ${profil.DATE_JOUIS ?? '/'}`,
    `Motif : ${kind.purpose_fr}`,
    ...(withAmount ? [`Montant mensuel net : ${profil.NET_MENSUEL} DA`] : []),
    `Délivrée le ${serverDateTime().slice(0, 10)}`,
  ];
  return onePagePdf('Attestation de pension', lines);
}

/** A PDF string literal in the font's single-byte encoding; characters it lacks become "?". */
function pdfText(text: string): string {
  const latin = text.replace(/[^\u0020-\u00ff]/gu, '?');
  return `(${latin.replace(/[\\()]/g, (c) => `\\${c}`)})`;
}

/** The smallest valid PDF with a title and lines of text in Helvetica. */
function onePagePdf(title: string, lines: readonly string[]): Buffer {
  const text = ['BT', '/F1 18 Tf', '72 760 Td', `${pdfText(title)} Tj`, '/F1 12 Tf', '18 TL', '0 -36 Td'];
  for (const line of lines) text.push(`${pdfText(line)} Tj`, 'T*');
  text.push('ET');
  const stream = text.join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
  ];
  // Every character is one byte (latin1), so text lengths are byte offsets.
  let out = '%PDF-1.4\n%\u00e2\u00e3\u00cf\u00d3\n';
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    offsets.push(out.length);
    out += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
