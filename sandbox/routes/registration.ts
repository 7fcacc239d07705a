// A pensioner's registration, before any login: a captcha challenge opens a
// registration, the first step identifies the pensioner's file, the second
// takes the telephone, payment mode and password and sends a one-time code,
// and the code's check makes the login (or, for a pensioner who has one,
// replaces its password: the same road serves password recovery). Every
// route carries the application key; each registration's progress is kept
// in the state.
import { randomInt } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import type { AreaRoutes, SandboxContext } from '../context';
import { serverDateTime } from '../context';
import type { Registration } from '../seeds/registration';
import { tryDecipher } from '../decode';
import { registrationCodePush } from '../push';
import {
  MOBILE_NUMBER,
  phoneHeldByAnother,
  type Pensioner,
  type PensionerFile,
  type SandboxState,
  type StatusLabelJson,
} from '../state';

/** A mobile number: ten digits, 05, 06 or 07 first. */
/** Letters and digits that cannot be taken for one another once drawn. */
const CHALLENGE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
const MAXIMUM_RESENDS = 3;
/** How long a code is accepted; the app offers a new one after a minute. */
export const CODE_LIFETIME_MS = 3 * 60_000;
const FIRST_REGISTRATION_ID = 7731;

const statusLabels: StatusLabelJson[] = [
  { id: 1, status_ar: 'قيد التخليص', status_fr: 'En paiement', status_en: 'In payment' },
  { id: 2, status_ar: 'معلّق', status_fr: 'Suspendu', status_en: 'Suspended' },
];

/**
 * Whether a file belongs to the agency chosen in a form. The offices of a
 * province ("1601", "1602") belong to its agency ("16"), so either code finds the file.
 */
export function agencyMatches(fileAgency: string, code: string): boolean {
  const agency = fileAgency.trim();
  return code !== '' && (agency === code || (code.length === 2 && agency.startsWith(code)));
}

/** Every pensioner's file at the fund, with a login or not yet. */
function allFiles(state: SandboxState): PensionerFile[] {
  return [...state.files, ...state.registrationCandidates.map((candidate) => candidate.file)];
}

function refuse(ctx: SandboxContext, reply: FastifyReply, status: number, message: string): FastifyReply {
  return ctx.json(reply, status, { status: 'error', message });
}

function findRegistration(state: SandboxState, id: string | undefined): Registration | undefined {
  if (id === undefined || !/^\d+$/.test(id)) return undefined;
  return state.registrations.find((registration) => registration.id === Number(id));
}

function randomChallenge(length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += CHALLENGE_ALPHABET.charAt(randomInt(CHALLENGE_ALPHABET.length));
  return out;
}

/** Six digits, never the code sent before. */
function newCode(previous: string | null): string {
  for (;;) {
    const code = String(randomInt(1_000_000)).padStart(6, '0');
    if (code !== previous) return code;
  }
}

/** A push reaches the phone a moment after the server's answer, never before it. */
export const CODE_PUSH_DELAY_MS = 1000;

/**
 * Gives the registration a new code and sends it, as a push, to the device
 * that asked for the captcha, once the answer has had time to arrive; a
 * device without an open stream simply misses it.
 */
function sendNewCode(ctx: SandboxContext, registration: Registration): void {
  const code = newCode(registration.otp);
  registration.otp = code;
  registration.otpExpiresAt = Date.now() + CODE_LIFETIME_MS;
  setTimeout(() => {
    ctx.push.deliver(registration.device, registrationCodePush(code, ctx.cipher));
  }, CODE_PUSH_DELAY_MS).unref();
}

/** The payment mode of a file in the app's terms: "1" postal account, "2" money order, "3" a bank. */
function paymentModeOf(file: PensionerFile): string {
  const mode = file.profile.profil.MODE_PAIE.trim();
  return mode === '1' || mode === '2' ? mode : '3';
}

/** The registration record the captcha and both steps answer with. */
function inscriptionJson(state: SandboxState, registration: Registration): Record<string, unknown> {
  const file = registration.npens === null ? undefined : allFiles(state).find((f) => f.psudo === registration.npens);
  return {
    id: registration.id,
    captcha: registration.captcha,
    npens: registration.npens,
    phone: registration.phone ?? state.pensioners.find((p) => p.user.psudo === registration.npens)?.user.phone ?? null,
    mode: registration.mode,
    compte: file?.profile.profil.NUM_CPTE ?? null,
    length: registration.captcha.length,
  };
}

/** The confirmed code's effect: a new login for a pensioner without one, a new password for one who has it. */
function openAccount(state: SandboxState, registration: Registration): void {
  const { npens, phone, password } = registration;
  if (npens === null || phone === null || password === null) return;
  const now = new Date().toISOString().replace('Z', '000Z');
  const known = state.pensioners.find((p) => p.user.psudo === npens);
  if (known !== undefined) {
    known.password = password;
    known.user.tel = phone;
    known.user.phone = phone;
    known.user.updated_at = now;
    return;
  }
  const index = state.registrationCandidates.findIndex((candidate) => candidate.file.psudo === npens);
  const candidate = state.registrationCandidates[index];
  if (candidate === undefined) return;
  state.registrationCandidates.splice(index, 1);
  const { profil } = candidate.file.profile;
  const pensioner: Pensioner = {
    password,
    about: 'Registered from the app.',
    user: {
      id: Math.max(0, ...state.pensioners.map((p) => p.user.id)) + 1,
      psudo: npens,
      first_name: candidate.first_name,
      last_name: candidate.last_name,
      full_name_ar: candidate.full_name_ar,
      email: null,
      agence_code: profil.AGENCE.trim(),
      profile: 'pensionne',
      institution_id: 1,
      tel: phone,
      birth_date: profil.DATE_NAIS,
      pass_email: 0,
      pass_tel: 1,
      pass_test: 0,
      created_at: now,
      updated_at: now,
      rface_attempts: 0,
      rface_attempts_time: null,
      rface_sub_attempts: 0,
      // A new account accepts the terms at its first login and is activated by its first proof of life.
      terms_of_use: 0,
      phone,
      is_activate_by_rface: 0,
      majoration: profil.majoration,
      status: 1,
      login_at: null,
      status_labels: structuredClone(statusLabels),
      rating: 0,
      rating_value: null,
    },
  };
  state.pensioners.push(pensioner);
  state.files.push(candidate.file);
}

/** A new registration, kept in the state: a fresh id and challenge for the device that asked, nothing else known yet. */
function openRegistration(state: SandboxState, device: string, challengeLength: number): Registration {
  const registration: Registration = {
    id: Math.max(FIRST_REGISTRATION_ID - 1, ...state.registrations.map((r) => r.id)) + 1,
    captcha: randomChallenge(challengeLength),
    device,
    step: 'captcha',
    npens: null,
    isPresumed: false,
    phone: null,
    mode: null,
    password: null,
    otp: null,
    otpExpiresAt: null,
    resends: 0,
    createdAt: serverDateTime(),
  };
  state.registrations.push(registration);
  return registration;
}

/** A registration as the test-control API shows it. */
export function registrationView(registration: Registration): Record<string, unknown> {
  const { id, captcha, step, npens, phone, device, otp, otpExpiresAt, resends } = registration;
  return {
    id: String(id),
    captcha,
    step,
    npens,
    phone,
    device,
    code: otp,
    codeExpired: otpExpiresAt !== null && Date.now() >= otpExpiresAt,
    resends,
  };
}

/**
 * For tests that start at the code: a registration of a pensioner's file
 * already through both steps, its code kept but not pushed. Gives the record
 * the second step answers with, or what is wrong.
 */
export function openRegistrationAtCode(
  ctx: SandboxContext,
  values: { npens: string; phone: string; device: string; password: string },
): { inscription: Record<string, unknown>; code: string } | { error: string } {
  const { state } = ctx;
  const file = allFiles(state).find((f) => f.psudo === values.npens);
  if (file === undefined) return { error: `No pensioner's file ${values.npens}` };
  if (!MOBILE_NUMBER.test(values.phone)) return { error: `${values.phone} is not a mobile number` };
  const registration = openRegistration(state, values.device, 6);
  const code = newCode(null);
  Object.assign(registration, {
    step: 'code-sent',
    npens: values.npens,
    phone: values.phone,
    mode: paymentModeOf(file),
    password: values.password,
    otp: code,
    otpExpiresAt: Date.now() + CODE_LIFETIME_MS,
  } satisfies Partial<Registration>);
  return { inscription: inscriptionJson(state, registration), code };
}

export const registerRegistrationRoutes: AreaRoutes = (app, ctx) => {
  app.post('/api/get-captcha', (request, reply) => {
    if (!ctx.requireKey(request, reply)) return reply;
    const form = ctx.decoded(request);
    const length = Number(form.field('length') ?? '');
    if (!Number.isInteger(length) || length < 4 || length > 10) {
      return refuse(ctx, reply, 400, 'Longueur du code invalide');
    }
    // The app enciphers the push token in both forms; the decoder has
    // already taken that layer off in the enciphered form.
    const sent = form.field('device') ?? '';
    const device = form.enciphered ? sent : tryDecipher(ctx.cipher, sent);
    if (device === null) return refuse(ctx, reply, 403, 'Appareil non reconnu');
    const { state } = ctx;
    const registration = openRegistration(state, device, length);
    return ctx.json(reply, 200, { status: 'success', inscription: inscriptionJson(state, registration) });
  });

  app.post('/api/v2/inscription-part-one', (request, reply) => {
    if (!ctx.requireKey(request, reply)) return reply;
    const form = ctx.decoded(request);
    const { state } = ctx;
    const registration = findRegistration(state, form.field('id'));
    // A challenge serves one identification; going back starts a new registration.
    if (registration?.step !== 'captcha') {
      return refuse(ctx, reply, 403, "Cette demande d'inscription a expiré. Veuillez recommencer.");
    }
    if ((form.field('captcha') ?? '').trim().toUpperCase() !== registration.captcha) {
      return refuse(ctx, reply, 402, "Le code recopié ne correspond pas à celui de l'image.");
    }
    const npens = form.field('npens') ?? '';
    const birthDate = form.field('birth_date') ?? '';
    const agency = form.field('agence_code') ?? '';
    const file = allFiles(state).find(
      (f) =>
        f.psudo === npens && f.profile.profil.DATE_NAIS === birthDate && agencyMatches(f.profile.profil.AGENCE, agency),
    );
    if (file === undefined) {
      return refuse(
        ctx,
        reply,
        404,
        'Aucun dossier ne correspond à ce numéro de pension, à cette date de naissance et à cette agence.',
      );
    }
    registration.step = 'identified';
    registration.npens = npens;
    registration.isPresumed = form.field('is_presumed') === 'true';
    return ctx.json(reply, 200, { status: 'success', inscription: inscriptionJson(state, registration) });
  });

  app.post('/api/v2/inscription-part-two', (request, reply) => {
    if (!ctx.requireKey(request, reply)) return reply;
    const form = ctx.decoded(request);
    const { state } = ctx;
    const registration = findRegistration(state, form.field('id'));
    if (registration === undefined || (registration.step !== 'identified' && registration.step !== 'code-sent')) {
      return refuse(ctx, reply, 401, "Demande d'inscription inconnue ou non identifiée.");
    }
    const npens = form.field('npens');
    const file = allFiles(state).find((f) => f.psudo === registration.npens);
    if (npens !== registration.npens || file === undefined) {
      return refuse(ctx, reply, 404, 'Le numéro de pension ne correspond pas à cette inscription.');
    }
    const phone = form.field('phone') ?? '';
    if (!MOBILE_NUMBER.test(phone)) return refuse(ctx, reply, 402, 'Numéro de téléphone invalide.');
    if (phoneHeldByAnother(state, npens, phone))
      return refuse(ctx, reply, 403, 'Ce numéro de téléphone est déjà utilisé par un autre compte.');
    // The enciphered form names the payment mode differently.
    const mode = form.field(form.enciphered ? 'paymentMode' : 'mode');
    if (mode !== paymentModeOf(file))
      return refuse(ctx, reply, 405, 'Le mode de paiement ne correspond pas à celui de votre dossier.');
    const password = form.field('password') ?? '';
    if (password === '') return refuse(ctx, reply, 400, 'Mot de passe manquant.');
    registration.step = 'code-sent';
    registration.phone = phone;
    registration.mode = mode;
    registration.password = password;
    registration.resends = 0;
    sendNewCode(ctx, registration);
    return ctx.json(reply, 200, { status: 'success', inscription: inscriptionJson(state, registration) });
  });

  /** The registration waiting for its code, when the pension number and telephone are its own. */
  const awaitingCode = (
    id: string | undefined,
    npens: string | undefined,
    phone: string | undefined,
  ): Registration | 'unknown' | 'other' => {
    const registration = findRegistration(ctx.state, id);
    if (registration?.step !== 'code-sent') return 'unknown';
    return registration.npens === npens && registration.phone === phone ? registration : 'other';
  };

  app.post('/api/inscription-re-send-otp', (request, reply) => {
    if (!ctx.requireKey(request, reply)) return reply;
    const form = ctx.decoded(request);
    const [id, npens, phone] = [form.field('id'), form.field('npens'), form.field('phone')];
    if ([id, npens, phone].some((value) => value === undefined || value === ''))
      return refuse(ctx, reply, 400, 'Requête incomplète.');
    const registration = awaitingCode(id, npens, phone);
    if (registration === 'unknown')
      return refuse(ctx, reply, 401, "Demande d'inscription inconnue ou sans code en attente.");
    if (registration === 'other') {
      return refuse(ctx, reply, 402, 'Le numéro de pension ou de téléphone ne correspond pas à cette inscription.');
    }
    if (registration.resends >= MAXIMUM_RESENDS) {
      return refuse(
        ctx,
        reply,
        403,
        'Vous avez demandé trop de codes. Veuillez réessayer plus tard ou vous présenter à votre agence.',
      );
    }
    registration.resends += 1;
    sendNewCode(ctx, registration);
    return ctx.json(reply, 200, { status: 'success', message: 'Un nouveau code vous a été envoyé.' });
  });

  app.post('/api/inscription-check-otp', (request, reply) => {
    if (!ctx.requireKey(request, reply)) return reply;
    const form = ctx.decoded(request);
    const registration = awaitingCode(form.field('id'), form.field('npens'), form.field('phone'));
    if (typeof registration === 'string')
      return refuse(ctx, reply, 401, "Demande d'inscription inconnue ou sans code en attente.");
    if (registration.otpExpiresAt === null || Date.now() >= registration.otpExpiresAt) {
      return refuse(ctx, reply, 401, 'Ce code a expiré. Demandez-en un nouveau.');
    }
    if (form.field('otp') !== registration.otp) return refuse(ctx, reply, 405, 'Le code saisi est incorrect.');
    openAccount(ctx.state, registration);
    registration.step = 'confirmed';
    registration.otp = null;
    registration.otpExpiresAt = null;
    return ctx.json(reply, 200, {
      status: 'success',
      message: 'Votre inscription est confirmée. Vous pouvez vous connecter.',
    });
  });

  app.get('/api/get-agences', (request, reply) => {
    if (!ctx.requireKey(request, reply)) return reply;
    return ctx.json(reply, 200, { status: 'success', data: ctx.state.registrationAgences });
  });
};
