/*
 * Checks how the queue server's answers become ticket records, which values are refused, and that
 * stored records read back equal. Seeded answers cover the normal forms, and small handmade
 * objects cover the edge cases. Ticket history takes up the most room because its dates are shown
 * in an order that depends on the language, so reading and writing both take a language and have
 * to agree on it.
 */
import { describe, expect, it } from 'vitest';
import answers from '../../sandbox/seed/answers/queue.json';
import { parseListText, RecordParseError, type JsonObject } from './fields';
import {
  TicketDetails,
  TicketFirst,
  TicketHistorique,
  TicketInsert,
  TicketMotifs,
  TicketReponse,
  TicketStatus,
  TicketTime,
  TicketTimeMoyens,
} from './ticket';

/**
 * The answers are lists even where a test needs one record. An empty list throws here with a clear
 * message instead of handing undefined to a reader.
 */
function first<T>(list: readonly T[]): T {
  const [head] = list;
  if (head === undefined) throw new Error('empty fixture');
  return head;
}

/**
 * The shape that lets `storedAndRead` work with different records. `TicketHistorique` also takes a
 * language in both calls and so has its own storage tests further down.
 */
interface RecordForm<T> {
  fromJson(json: JsonObject): T;
  toJson(value: T): Record<string, unknown>;
}

/** The records of an answer, and the same records written as a stored list and read back. */
function storedAndRead<T>(list: readonly JsonObject[], form: RecordForm<T>): readonly [T[], T[]] {
  const records = list.map((json) => form.fromJson(json));
  // Going through real JSON text, and not just objects, shows up values that wouldn't survive
  // being stored.
  const stored = JSON.stringify(records.map((record) => form.toJson(record)));
  // The records read from the answer come first and the ones read back second; the caller compares
  // the two.
  return [records, parseListText(stored, (json) => form.fromJson(json))];
}

describe('queue answers', () => {
  it('read into their records', () => {
    expect(TicketTime.fromJson(first(answers.timeConfiguration))).toEqual({ tDebut: '08:00:00', tFin: '15:30:00' });
    expect(TicketStatus.fromJson(first(answers.ticketStatus))).toEqual({ derTicket: 47, derAppel: 41, derReponse: 40 });
    // All timings are read before the third is picked, so the earlier ones have to parse as well.
    expect(answers.ticketMoyenTime.map((json) => TicketTimeMoyens.fromJson(json))[2]).toEqual({
      numero: '40',
      heureTicket: '09:11:52',
      heureReponse: '09:36:20',
    });
    // The date and time stay in the server's form, milliseconds included; only the history
    // reshapes them.
    expect(TicketFirst.fromJson(first(answers.ticketFirst))).toEqual({ dateHeureTicket: '03-02-2025 09:41:17.530' });
    // The id is a number, while the state, agency code and pension number stay texts.
    expect(TicketDetails.fromJson(first(answers.ticketDetails))).toEqual({
      id: 58213,
      dateTicket: '03-02-2025 09:41:17.530',
      codeAgence: '1601',
      npension: '1601234567',
      etat: '0',
    });
    expect(TicketInsert.fromJson(first(answers.ticketInsert))).toEqual({ ret: 1 });
    expect(TicketReponse.fromJson(first(answers.ticketReponse))).toEqual({
      agence: '1601',
      id: 58213,
      nGuichet: '3',
      numero: '47',
      dateHeureTicket: '03-02-2025 09:41:17.530',
      dateHeureAppel: '03-02-2025 10:02:44.117',
      libelleMotif: 'Attestation de pension',
      dateHeureReponse: '03-02-2025 10:09:58.903',
      nomMachine: 'GUICHET-03',
      npension: '1601234567',
    });
    expect(answers.motifs.map((json) => TicketMotifs.fromJson(json))[0]).toEqual({
      idMotifFa: '1',
      lib: 'Attestation de pension',
      libAr: 'شهادة المعاش',
      libEn: 'Pension certificate',
      retraite: true,
    });
  });

  // Each row holds a function and not a result, so a reader that throws fails its own case only.
  // The rows show both directions of leniency: '47' becomes the integer 47, and the number 38
  // becomes the text '38'.
  it.each<[string, () => unknown, unknown]>([
    [
      'last ticket sent as text',
      () => TicketStatus.fromJson({ der_ticket: '47', der_appel: 41, der_reponse: 40 }).derTicket,
      47,
    ],
    ['ticket row id as a number', () => TicketDetails.fromJson({ ID: 58213 }).id, 58213],
    ['result code sent as text', () => TicketInsert.fromJson({ Ret: '-1' }).ret, -1],
    ['served ticket id sent as text', () => TicketReponse.fromJson({ id: '58213' }).id, 58213],
    ['a missing text member', () => TicketReponse.fromJson({ id: 1 }).nGuichet, 'null'],
    ['a ticket number sent as a number', () => TicketTimeMoyens.fromJson({ numero: 38 }).numero, '38'],
  ])('%s', (_, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // Integers have no fallback: absent, null, 'x' and '12.5' all fail. The row with `ret` fails
  // because the reader looks for `Ret`, so letter case in keys matters.
  it.each<[string, () => unknown]>([
    ['last ticket absent', () => TicketStatus.fromJson({ der_appel: 41, der_reponse: 40 })],
    ['last call null', () => TicketStatus.fromJson({ der_ticket: 47, der_appel: null, der_reponse: 40 })],
    ['last answer not a number', () => TicketStatus.fromJson({ der_ticket: 47, der_appel: 41, der_reponse: 'x' })],
    ['ticket row id absent', () => TicketDetails.fromJson({ ETAT: '0' })],
    ['ticket row id not whole', () => TicketDetails.fromJson({ ID: '12.5' })],
    ['result code absent', () => TicketInsert.fromJson({ ret: 1 })],
    ['served ticket id absent', () => TicketReponse.fromJson({ numero: '47' })],
  ])('fails the parse: %s', (_, read) => {
    // `read` is passed without calling it, so that `expect` can catch what it throws.
    expect(read).toThrow(RecordParseError);
  });

  // Only 1 and lower-case true, as value or text, read as yes; '2', 'TRUE', null and a missing
  // member read as no. The survivor's presumed-death flag works the other way round, where a
  // missing member means yes.
  it.each<[unknown, boolean]>([
    ['1', true],
    [1, true],
    ['true', true],
    [true, true],
    ['0', false],
    ['2', false],
    ['TRUE', false],
    ['oui', false],
    [false, false],
    [null, false],
    [undefined, false],
  ])('a visit reason with "retraite" %j is for pensioners: %s', (retraite, expected) => {
    // Undefined stands for a missing member, so the key is left out altogether; JSON has no
    // undefined.
    const json = retraite === undefined ? { id_motif_fa: '1' } : { id_motif_fa: '1', retraite };
    expect(TicketMotifs.fromJson(json).retraite).toBe(expected);
  });

  it.each<[string, () => readonly [unknown[], unknown[]]]>([
    ['service hours', () => storedAndRead(answers.timeConfiguration, TicketTime)],
    ['queue state', () => storedAndRead(answers.ticketStatus, TicketStatus)],
    ['served timings', () => storedAndRead(answers.ticketMoyenTime, TicketTimeMoyens)],
    ['current ticket', () => storedAndRead(answers.ticketFirst, TicketFirst)],
    ['ticket row', () => storedAndRead(answers.ticketDetails, TicketDetails)],
    ['taking a ticket', () => storedAndRead(answers.ticketInsert, TicketInsert)],
    ['served ticket', () => storedAndRead(answers.ticketReponse, TicketReponse)],
    ['visit reasons', () => storedAndRead(answers.motifs, TicketMotifs)],
  ])('the %s are written and read back unchanged', (_, run) => {
    const [records, readBack] = run();
    // Two empty lists would also be equal, so each seeded list needs at least one record for its
    // row to prove something.
    expect(readBack).toEqual(records);
  });

  it('writes the visit reason for pensioners as a yes/no value', () => {
    // The text '1' goes in and the boolean true comes out, which the reader again takes as yes.
    // The other members are missing here and don't stop the parse.
    expect(TicketMotifs.toJson(TicketMotifs.fromJson({ retraite: '1' })).retraite).toBe(true);
  });

  it("writes the served ticket in the server's member order", () => {
    // `Object.keys` follows insertion order and arrays are compared by position, so moving a line
    // in `toJson` fails this test. `AGENCE` is the one key in capitals.
    expect(Object.keys(TicketReponse.toJson(TicketReponse.fromJson(first(answers.ticketReponse))))).toEqual([
      'id',
      'date_heure_ticket',
      'AGENCE',
      'n_guichet',
      'npension',
      'numero',
      'nom_machine',
      'libelle_motif',
      'date_heure_appel',
      'date_heure_reponse',
    ]);
  });
});

describe('TicketHistorique', () => {
  // The patch is spread last, so its values win over the defaults. It can set a member but not
  // remove one, so tests for a missing member delete the key afterwards.
  const ticket = (patch: Record<string, unknown>): JsonObject => ({
    numero: '47',
    date_heure_ticket: '05-03-2024 14:07:09.250',
    date_heure_appel: '05-03-2024 14:30:00.117',
    date_heure_reponse: '05-03-2024 14:41:52.903',
    libelle_motif: 'Réclamation',
    ...patch,
  });

  // Day 5 and month 3 are both valid as a month, so a mix-up of the two shows in the result. The
  // 'de' row shows a language without a form of its own getting the month-first form, as 'en'
  // does.
  it.each([
    ['ar', '2024/03/05'],
    ['fr', '05/03/2024'],
    ['en', '03/05/2024'],
    ['de', '03/05/2024'],
  ])('in "%s" a ticket of 5 March 2024 shows %s and is written back in the server form', (lang, date) => {
    // A ticket not yet called or answered gets empty texts for both date and time, not 'null'.
    const read = TicketHistorique.fromJson(ticket({ date_heure_appel: null, date_heure_reponse: null }), lang);
    expect(read).toEqual({
      numero: '47',
      dateTicket: date,
      heureTicket: '14:07:09',
      dateAppel: '',
      heureAppel: '',
      dateReponse: '',
      heureReponse: '',
      libelleMotif: 'Réclamation',
    });
    // The record keeps time only to the second, so 14:07:09.250 is written as 14:07:09.000. Empty
    // date and time pairs are written as one empty text, which reads back as not yet called.
    expect(TicketHistorique.toJson(read, lang)).toEqual({
      numero: '47',
      date_heure_ticket: '05-03-2024 14:07:09.000',
      date_heure_appel: '',
      date_heure_reponse: '',
      libelle_motif: 'Réclamation',
      lang: null,
    });
  });

  it('reads the history answer with its called and served times', () => {
    const history = answers.historique.map((json) => TicketHistorique.fromJson(json, 'fr'));
    // The three tickets cover the stages: 47 was called and answered, 112 was called but has no
    // answer time, and 9 was not called. Their order is kept as sent.
    expect(
      history.map((h) => [
        h.numero,
        h.dateTicket,
        h.heureTicket,
        h.dateAppel,
        h.heureAppel,
        h.dateReponse,
        h.heureReponse,
      ]),
    ).toEqual([
      ['47', '03/02/2025', '09:41:17', '03/02/2025', '10:02:44', '03/02/2025', '10:09:58'],
      ['112', '14/11/2024', '13:58:02', '14/11/2024', '14:31:26', '', ''],
      ['9', '28/08/2024', '08:16:40', '', '', '', ''],
    ]);
  });

  // Unlike the ticket's own time, the call time may be missing, and the text 'null' counts as
  // missing in whatever letter case it comes.
  it.each([[undefined], [null], [''], ['null'], ['NULL'], ['Null']])(
    'a call time of %j means not yet called',
    (appel) => {
      const json = ticket({ date_heure_appel: appel });
      // A key set to undefined would still exist on the object, so it is deleted to test a member
      // that really is missing.
      if (appel === undefined) Reflect.deleteProperty(json, 'date_heure_appel');
      // The answer time is still read when the call time is missing; neither depends on the other.
      expect(TicketHistorique.fromJson(json, 'ar')).toMatchObject({
        dateAppel: '',
        heureAppel: '',
        dateReponse: '2024/03/05',
      });
    },
  );

  // The ticket's own time is required and has to match the server's form exactly, without
  // trimming. The date also has to exist: JavaScript's `Date` could roll 30-02-2024 over to 1
  // March, but here it has to fail.
  it.each<[string, unknown]>([
    ['absent', undefined],
    ['null', null],
    ['a number', 1709647629],
    ['year first', '2024-03-05 14:07:09.250'],
    ['with slashes', '05/03/2024 14:07:09.250'],
    ['without milliseconds', '05-03-2024 14:07:09'],
    ['without time', '05-03-2024'],
    ['with a leading blank', ' 05-03-2024 14:07:09.250'],
    ['a day that does not exist', '30-02-2024 10:00:00.000'],
    ['month 13', '05-13-2024 10:00:00.000'],
    ['hour 24', '05-03-2024 24:00:00.000'],
    ['minute 60', '05-03-2024 10:60:00.000'],
  ])('a ticket date-time %s fails the parse', (_, value) => {
    const json = ticket({ date_heure_ticket: value });
    if (value === undefined) Reflect.deleteProperty(json, 'date_heure_ticket');
    expect(() => TicketHistorique.fromJson(json, 'fr')).toThrow(RecordParseError);
  });

  it('accepts 29 February of a leap year only', () => {
    // 2024 is a leap year and 2023 is not, so the same day and month pass in one and fail in the
    // other.
    expect(TicketHistorique.fromJson(ticket({ date_heure_ticket: '29-02-2024 08:00:00.000' }), 'fr').dateTicket).toBe(
      '29/02/2024',
    );
    expect(() => TicketHistorique.fromJson(ticket({ date_heure_ticket: '29-02-2023 08:00:00.000' }), 'fr')).toThrow(
      RecordParseError,
    );
  });

  it.each([['date_heure_appel'], ['date_heure_reponse']])(
    'a %s present but not in the server form fails the parse',
    (key) => {
      // These times may be empty, but a text that is present has to fit: this one has the year
      // first and no milliseconds, so it fails instead of counting as not yet called.
      expect(() => TicketHistorique.fromJson(ticket({ [key]: '2024-03-05 14:30:00' }), 'en')).toThrow(RecordParseError);
    },
  );

  it.each([['ar'], ['fr'], ['en']])('a history stored in "%s" reads back the same in that language', (lang) => {
    const history = answers.historique.map((json) => TicketHistorique.fromJson(json, lang));
    const stored = JSON.stringify(history.map((h) => TicketHistorique.toJson(h, lang)));
    // Compares records and not the stored text, because the seeded milliseconds come out as .000
    // when written.
    expect(parseListText(stored, (json) => TicketHistorique.fromJson(json, lang))).toEqual(history);
  });

  it('a history stored in one language reads in another after a language switch', () => {
    // The stored form doesn't depend on the language: English shows 03/05/2024, which is written
    // as 05-03-2024 14:07:09.000 and then read in Arabic as 2024/03/05. This is what lets stored
    // history outlive a change of language.
    const stored = JSON.stringify([TicketHistorique.toJson(TicketHistorique.fromJson(ticket({}), 'en'), 'en')]);
    expect(parseListText(stored, (json) => TicketHistorique.fromJson(json, 'ar'))).toEqual([
      TicketHistorique.fromJson(ticket({}), 'ar'),
    ]);
  });

  it('refuses to write a ticket with a language whose date form it was not read in', () => {
    const arabic = TicketHistorique.fromJson(ticket({}), 'ar');
    // '2024/03/05' doesn't fit the day-first French form, so writing throws and names the member.
    // Callers have to pass `toJson` the language they gave to `fromJson`.
    expect(() => TicketHistorique.toJson(arabic, 'fr')).toThrow(/date_heure_ticket/);
  });
});
