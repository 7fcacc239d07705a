// The identity card read from its chip, sent to the pensioner's file. A card
// whose number matches the file is recorded at once; any other waits for the
// agency's check. Every card received is kept in the state.
import type { AreaRoutes } from '../context';
import { serverDateTime } from '../context';
import { fileOf } from '../state';

/** The identity-card record's fields, in the only order the server reads. */
const CARD_FIELDS = [
  'nin',
  'nomFr',
  'nomAr',
  'prenomFr',
  'prenomAr',
  'dateNaissance',
  'dateNaissancePr',
  'genreFr',
  'genreAr',
  'rh',
  'lieuNaissanceFr',
  'lieuNaissanceAr',
  'adresseFr',
  'adresseAr',
  'codeAgence',
  'dateDelivranceCni',
  'tokenMiclat',
  'photoBase64',
] as const;

/**
 * The anchors allow exactly 18 digits and nothing around them, so a number sent with a space
 * before or after it is refused.
 */
const NIN = /^\d{18}$/;
const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * At least one character is required, so an empty photo fails. A "data:" prefix or a line break
 * inside the text fails as well.
 */
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

export const registerIdentityCardRoutes: AreaRoutes = (app, ctx) => {
  app.post('/api/insert-cnib', (request, reply) => {
    const caller = ctx.requireBearer(request, reply);
    if (caller === null) return reply;
    const form = ctx.decoded(request);
    const names = form.pairs.map(([name]) => name);
    const problems: string[] = [];
    // Names are compared position by position, so swapping "nomFr" and "nomAr" already fails at
    // index 1. The length test is still needed: the first 17 names in the right order would pass
    // the comparison alone.
    if (names.length !== CARD_FIELDS.length || names.some((name, i) => name !== CARD_FIELDS[i])) {
      problems.push(`Champs attendus dans cet ordre : ${CARD_FIELDS.join(', ')}`);
    } else {
      // The values are looked at only once the list of names is right, so a wrong list is reported
      // as one problem without a string of others caused by it.
      const value = (name: (typeof CARD_FIELDS)[number]): string => form.field(name) ?? '';
      if (!NIN.test(value('nin'))) problems.push("Le numéro d'identification nationale doit compter 18 chiffres.");
      if (!ISO_DATE.test(value('dateDelivranceCni')))
        problems.push('La date de délivrance doit être écrite aaaa-mm-jj.');
      if (!BASE64.test(value('photoBase64'))) problems.push("La photo n'est pas un texte Base64.");
      // An empty gender is accepted, but the field itself must still be present.
      if (!['Homme', 'Femme', ''].includes(value('genreFr'))) problems.push('Le genre est inconnu.');
    }
    if (problems.length > 0) {
      return ctx.json(reply, 422, {
        status: 'error',
        message: 'Les données de la carte sont invalides.',
        errors: problems,
      });
    }
    // A pensioner without a file, or a file without a number, gives an empty text here. The number
    // sent has already passed the 18-digit test, so it cannot equal that text and the card goes to
    // "validation".
    const fileNin = fileOf(ctx.state, caller.pensioner)?.profile.profil.NIN?.trim() ?? '';
    const status = form.field('nin') === fileNin ? 'success' : 'validation';
    // Both outcomes are kept, and a card sent twice makes two entries. The pairs are rebuilt so
    // that the record holds its own arrays, not those of the decoded form.
    ctx.state.identityCards.push({
      psudo: caller.pensioner.user.psudo,
      fields: form.pairs.map(([name, value]): [string, string] => [name, value]),
      status,
      receivedAt: serverDateTime(),
    });
    return ctx.json(reply, 201, {
      status,
      data:
        status === 'success'
          ? "Votre carte d'identité a été enregistrée dans votre dossier."
          : "Votre carte d'identité a été reçue ; votre agence va vérifier les informations.",
    });
  });
};
