/*
 * Pins the parsing and writing of document reminders, their support images, refusal reasons and
 * proofs of life. Most failure cases take a valid seed record, replace or remove one member, and
 * expect a RecordParseError, so the changed member is the only possible cause. Texts are lenient,
 * with a missing one read as "null", whereas numbers are strict and fail the record. Round trips
 * then show which members survive writing and which are deliberately dropped.
 */
import { describe, expect, it } from 'vitest';
import answers from '../../sandbox/seed/answers/tracking.json';
import { type JsonObject, parseListText, RecordParseError } from './fields';
import {
  Aquisition,
  DocumentAllRelance,
  DocumentReponseType,
  Relance,
  SupportDoc,
  SupportDocuments,
  SupportDocumentsWithoutDocs,
} from './reminder';

const ABSENT = Symbol('absent');

/** The object with one member replaced, or removed when `value` is ABSENT. */
function withMember(json: JsonObject, key: string, value: unknown): JsonObject {
  // Builds a new object and leaves the seed record as it was, which matters because many cases
  // share it. A replaced key moves to the end, without effect on parsers that read members by
  // name.
  const { [key]: _dropped, ...rest } = json;
  return value === ABSENT ? rest : { ...rest, [key]: value };
}

/**
 * Both documents are needed while the tables below are being built, before a test runs, so the
 * guard has to stand at file level.
 */
const [familyFile, schoolCertificate] = answers.relances.documents;
if (familyFile === undefined || schoolCertificate === undefined)
  throw new Error('the reminder fixture needs two documents');

describe('the reminder list', () => {
  it('reads the current reminder and its documents, number texts converted', () => {
    // Identifiers and codes stay text ("20931", "0"), while counts and sizes become numbers that
    // can be calculated with. The reminder's own id is a number, unlike the ids of its documents.
    expect(SupportDocumentsWithoutDocs.fromJson(answers.relances)).toEqual({
      relance: {
        id: 5512,
        npens: '3105432198',
        responseType: '0',
        rejectReason: 'null',
        responseAt: 'null',
        canRelance: true,
        createdAt: '2025-01-06 08:15:00',
        updatedAt: '2025-01-06 08:15:00',
      },
      documents: [
        expect.objectContaining({
          id: '20931',
          documentType: 'family_file',
          countt: 1,
          onUploaded: 0,
          minn: 1,
          path: 'null',
          size: 0,
          typeCode: null,
        }),
        {
          id: '20932',
          documentTypeOrigine: 'Certificat de scolarité',
          documentType: 'others',
          typeCode: null,
          countt: 2,
          onUploaded: 1,
          minn: 1,
          path: 'null',
          size: 184.27,
          responseType: '2',
          createdAt: '2025-01-06 08:15:00',
          updatedAt: '2025-01-21 13:02:38',
        },
      ],
    });
  });

  // The parser compares the text form of "relances" with "[]", so a real empty list and the
  // two-character text take the same branch and the map is not read.
  it.each([
    ['an empty list', []],
    ['the text "[]"', '[]'],
  ])('has no reminder when "relances" is %s', (_, relances) => {
    expect(SupportDocumentsWithoutDocs.fromJson({ relances }).relance).toBeNull();
  });

  // Only an empty list stands for "no reminder"; null, an absent key or a filled list goes on to
  // the required map and throws. One bad document likewise fails the whole answer instead of being
  // skipped.
  it.each([
    ['relances absent', 'relances', ABSENT],
    ['relances null', 'relances', null],
    ['relances a list of reminders', 'relances', [answers.relances.relances]],
    ['documents an object', 'documents', familyFile],
    ['a document that is a number', 'documents', [20931]],
  ])('fails the answer on %s', (_, key, value) => {
    expect(() => SupportDocumentsWithoutDocs.fromJson(withMember(answers.relances, key, value))).toThrow(
      RecordParseError,
    );
  });

  // Unlike "relances", the documents are optional: a missing list falls back to an empty one, so
  // callers can loop over it without a null check.
  it.each([
    ['absent', ABSENT],
    ['null', null],
  ])('reads documents %s as an empty list', (_, documents) => {
    expect(
      SupportDocumentsWithoutDocs.fromJson(withMember(answers.relancesNone, 'documents', documents)).documents,
    ).toEqual([]);
  });

  // There is no fallback to 0 for these members. A size may have decimals, but only with a point,
  // while the counts must be whole, so 1.5 is refused for "on_uploaded" though 184.27 is a valid
  // size.
  it.each([
    ['size null', 'size', null],
    ['size absent', 'size', ABSENT],
    ['size with a decimal comma', 'size', '184,27'],
    ['countt a word', 'countt', 'deux'],
    ['on_uploaded a decimal', 'on_uploaded', 1.5],
    ['minn absent', 'minn', ABSENT],
  ])('fails a document on %s', (_, key, value) => {
    expect(() => DocumentAllRelance.fromJson(withMember(schoolCertificate, key, value))).toThrow(RecordParseError);
  });

  it('keeps the stored documents, size as the same number, but not the type key the scanner set', () => {
    const documents = answers.relances.documents.map((item) => DocumentAllRelance.fromJson(item));
    // Imitates a row after scanning: document 20932 gets the path "/files/20932_0.jpg" and a type
    // code copied from its document type.
    const scanned = documents.map((document) => ({
      ...document,
      typeCode: document.documentType,
      path: `/files/${document.id}_0.jpg`,
    }));
    const stored = JSON.stringify(scanned.map((item) => DocumentAllRelance.toJson(item)));
    // The path survives storage but the type code does not, as writing omits it and reading sets
    // null. Code that restores stored rows must set it again before relying on it.
    expect(parseListText(stored, (item) => DocumentAllRelance.fromJson(item))).toEqual(
      scanned.map((document) => ({ ...document, typeCode: null })),
    );
    expect(Object.keys(DocumentAllRelance.toJson(DocumentAllRelance.fromJson(familyFile)))).toEqual([
      'id',
      'document_type_origine',
      'document_type',
      'countt',
      'on_uploaded',
      'minn',
      'path',
      'size',
      'response_type',
      'created_at',
      'updated_at',
    ]);
    // The missing quotes show that the size is stored as a number, so it reads back without a
    // change of form.
    expect(stored).toContain('"size":184.27');
  });

  it('writes a reminder with its pension number under "NPENS" and its answer flag as a yes/no', () => {
    const reminder = Relance.fromJson(answers.relances.relances);
    // Entries are compared in order, so moving a key in the written form fails this test even when
    // the values are right.
    expect(Object.entries(Relance.toJson(reminder))).toEqual([
      ['id', 5512],
      ['NPENS', '3105432198'],
      ['response_type', '0'],
      ['response_at', 'null'],
      ['reject_Reason', 'null'],
      ['can_relance', true],
      ['created_at', '2025-01-06 08:15:00'],
      ['updated_at', '2025-01-06 08:15:00'],
    ]);
  });

  it('fails a reminder whose id is not a whole number', () => {
    expect(() => Relance.fromJson(withMember(answers.relances.relances, 'id', 'R-5512'))).toThrow(RecordParseError);
  });
});

describe('whether a reminder or a proof of life may be answered', () => {
  // Only zero and false, as values or as texts in either letter case, mean no. Anything else means
  // yes, including null and an absent key, so a server that omits the flag leaves answering open.
  const cases: (readonly [unknown, boolean])[] = [
    ['FALSE', false],
    ['false', false],
    [false, false],
    ['0', false],
    [0, false],
    ['1', true],
    ['true', true],
    [true, true],
    ['null', true],
    [null, true],
    [ABSENT, true],
  ];
  // Reminders and proofs of life must agree on this rule, so one table of 11 values runs through
  // both parsers, giving 22 cases.
  const readers: (readonly [string, (value: unknown) => boolean])[] = [
    ['a reminder', (value) => Relance.fromJson(withMember(answers.relances.relances, 'can_relance', value)).canRelance],
    [
      'a proof of life',
      (value) => Aquisition.fromJson(withMember(answers.aquisition, 'can_relance', value)).canRelance,
    ],
  ];

  // "as const" keeps each row a tuple, so the expected flag and the reader function keep their own
  // types in the callback.
  it.each(readers.flatMap(([name, read]) => cases.map(([value, expected]) => [name, value, expected, read] as const)))(
    '%s with "can_relance" %j reads %s',
    (_, value, expected, read) => {
      expect(read(value)).toBe(expected);
    },
  );
});

describe('support images and refusal reasons', () => {
  it('reads the support images of a document, an id sent as text included', () => {
    const { documents } = SupportDocuments.fromJson(answers.relanceDocuments);
    // The id names the document, not the image, so two images of one document share it. It is a
    // number here, whereas the reminder list holds the same id as the text "20932"; matching the
    // two needs a conversion.
    expect(documents.map((doc) => doc.id)).toEqual([20932, 20932]);
    expect(documents[0]?.based64).toMatch(/^\/9j\//);
    expect(SupportDocuments.fromJson({}).documents).toEqual([]);
    expect(SupportDocuments.fromJson({ documents: null }).documents).toEqual([]);
  });

  // Each parse is wrapped in a function so that the error is thrown inside the expectation. Called
  // directly, it would be thrown while the table is being built.
  it.each([
    ['a support image with a text id', () => SupportDoc.fromJson({ id: 'doc-1', based64: '' })],
    ['support images as an object', () => SupportDocuments.fromJson({ documents: { id: 1 } })],
    ['a reason without an id', () => DocumentReponseType.fromJson({ motif_fr: 'Document illisible' })],
  ])('fails on %s', (_, parse) => {
    expect(parse).toThrow(RecordParseError);
  });

  it('reads the refusal reasons and keeps them through their written form', () => {
    const reasons = answers.reponseTypes.reponses.map((item) => DocumentReponseType.fromJson(item));
    expect(reasons.map((reason) => [reason.id, reason.motifFr])).toEqual([
      [1, 'Document illisible'],
      [2, 'Document expiré'],
      [3, 'Document non conforme'],
    ]);
    // Equality after writing and reading shows that both sides use the same keys for the id and
    // the three language texts.
    expect(reasons.map((reason) => DocumentReponseType.fromJson(DocumentReponseType.toJson(reason)))).toEqual(reasons);
    const images = SupportDocuments.fromJson(answers.relanceDocuments).documents;
    expect(images.map((image) => SupportDoc.fromJson(SupportDoc.toJson(image)))).toEqual(images);
  });
});

describe('proofs of life', () => {
  it('reads the current proof of life with the months the server adds', () => {
    // The whole record is compared, so a new member must be added here too. The month numbers are
    // numeric, while the answer code and avatar index stay text.
    expect(Aquisition.fromJson(answers.aquisition)).toEqual({
      id: 73310,
      npens: '1601234567',
      dateCreation: '2025-01-09 10:05:44',
      dateFin: '2026-01-09',
      typeReponse: '1',
      dateReponse: '2025-01-09 10:06:02',
      photoPath: 'rface/2025/01/1601234567_73310.jpg',
      pathAvatar: 'avatars/1601234567.jpg',
      avatarIndex: '0',
      monthOfBirth: 7,
      monthNow: 2,
      monthOfBirthAr: 'جويلية',
      monthOfBirthFr: 'Juillet',
      monthOfBirthEn: 'July',
      canRelance: false,
    });
  });

  // Both month numbers are required: a month name, a fraction, null or an absent key fails the
  // whole proof and does not leave a gap for callers to handle.
  it.each([
    ['id', 'A-73310'],
    ['month_of_birth', null],
    ['month_of_birth', 'Juillet'],
    ['month_now', ABSENT],
    ['month_now', 2.5],
  ])('fails on a %s of %j', (key, value) => {
    expect(() => Aquisition.fromJson(withMember(answers.aquisition, key, value))).toThrow(RecordParseError);
  });

  it('keeps the proofs of a reminder through their written form', () => {
    const proofs = answers.aquisitionRelance.map((item) => Aquisition.fromJson(item));
    expect(proofs[0]).toMatchObject({ typeReponse: '0', dateFin: 'null', pathAvatar: 'null', canRelance: true });
    const written = proofs.map((item) => Aquisition.toJson(item));
    expect(written[0]).toMatchObject({ id: 74102, NPENS: '3105432198', month_of_birth: 3, can_relance: true });
    // A "null" text is written and read back as the same text, and the pension number uses "NPENS"
    // in both directions, so nothing is lost here.
    expect(written.map((item) => Aquisition.fromJson(item))).toEqual(proofs);
  });
});
