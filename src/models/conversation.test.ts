/*
 * Pins how complaint and home-help records are read from server JSON and written back. Each test
 * hands a part of the shared fixture, or a small literal object, to a record's fromJson and
 * compares the result member by member. Failure cases first change one member through withMember
 * and then expect a RecordParseError. Complaint texts that hold an "&" pass through
 * decodeEntities, so the entity table has to be fetched before those tests run.
 */
import { describe, expect, it } from 'vitest';
import answers from '../../sandbox/seed/answers/conversation.json';
import { Aide, AideAnswers, AideClaims, AideList, Answers, Claims, ClaimsAnswers, Doleances } from './conversation';
import { type JsonObject, parseObjectText, RecordParseError } from './fields';

/**
 * A symbol equals no JSON value, so the case tables can ask for removal and still use null as a
 * real replacement.
 */
const ABSENT = Symbol('absent');

/** The object with one member replaced, or removed when `value` is ABSENT. */
function withMember(json: JsonObject, key: string, value: unknown): JsonObject {
  // The rest pattern builds a new object without the key, so the fixture shared by the other tests
  // is never changed. A replaced member moves to the end, which does not matter because the
  // records read by key.
  const { [key]: _dropped, ...rest } = json;
  return value === ABSENT ? rest : { ...rest, [key]: value };
}

const [firstRequest] = answers.domicileAnswer;
// Stops while the tests are being collected, and narrows the constant so that the cases below can
// use its members without a check.
if (firstRequest === undefined) throw new Error('the home-help fixture needs a request');

describe('complaints', () => {
  it('reads the complaints answer with its texts as plain text and its dates as sent', () => {
    // The lists differ in length on purpose of the format: four complaints and two answers are
    // read independently, without pairing or a length check. The empty third content stays as a
    // member, since dropping it would shift the positions by which answers belong to complaints.
    expect(Doleances.fromJson(answers.doleances)).toEqual({
      claims: [
        { content: "Bonjour, Je n'ai pas reçu ma pension du mois de janvier.", dateD: '2025-01-12 09:41:03' },
        { content: 'لم يتم تحيين رقم حسابي البريدي بعد تقديم الملف & الوثائق.', dateD: '2025-01-20 14:05:47' },
        { content: '', dateD: '2025-01-21 08:00:12' },
        { content: "Demande de relevé des émoluments 2024 (service R&D de l'agence)", dateD: '2025-02-02 11:17:30' },
      ],
      answers: [
        { content: 'Votre pension de janvier a été virée le 18/01/2025.', dateR: '2025-01-14 10:22:51' },
        { content: 'تم تحيين رقم الحساب، شكرا لتفهمكم.', dateR: '2025-01-23 09:30:00' },
      ],
    });
  });

  // A single object is not wrapped into a list, and the text "[]" is not parsed as JSON. One bad
  // member is enough to lose the answer, because objectsOf throws at the first item that is not an
  // object.
  it.each([
    ['claims absent', 'claims', ABSENT],
    ['claims null', 'claims', null],
    ['claims an object', 'claims', { content: 'x', date_d: '2025-01-01' }],
    ['a claim that is a text', 'claims', ['Bonjour']],
    ['answers absent', 'answers', ABSENT],
    ['answers a text', 'answers', '[]'],
  ])('fails the whole answer on %s', (_, key, value) => {
    expect(() => Doleances.fromJson(withMember(answers.doleances, key, value))).toThrow(RecordParseError);
  });

  // The records are built while the cases are listed, before a test body runs. None of their
  // contents holds an "&", so they do not need the entity table. A missing member and a null one
  // both become the text "null".
  it.each([
    ['a content absent', Claims.fromJson({ date_d: '2025-01-12' }), { content: 'null', dateD: '2025-01-12' }],
    ['a date as a number', Claims.fromJson({ content: 'x', date_d: 20250112 }), { content: 'x', dateD: '20250112' }],
    ['an answer date null', Answers.fromJson({ content: '<p>ok</p>', date_r: null }), { content: 'ok', dateR: 'null' }],
  ])('reads %s by the text rule', (_, record, expected) => {
    expect(record).toEqual(expected);
  });

  it('keeps the same complaints through the stored form', () => {
    const complaints = Doleances.fromJson(answers.doleances);
    // Reading the stored form cleans the contents a second time. The result stays equal because
    // cleaning these plain texts changes nothing: "R&D" is still "R&D".
    expect(parseObjectText(JSON.stringify(Doleances.toJson(complaints)), (item) => Doleances.fromJson(item))).toEqual(
      complaints,
    );
  });
});

describe('home-help offers', () => {
  it('reads the offers unselected, with an id sent as a number text', () => {
    const offers = answers.offreAides.aides.map((item) => AideList.fromJson(item));
    expect(offers.map((offer) => [offer.id, offer.isSelected])).toEqual([
      [1, false],
      [2, false],
      [3, false],
    ]);
    // The label is the French one, whatever language the offer is shown in.
    expect(offers.map((item) => AideList.toStringList(item))).toEqual([
      'Aide médicale à domicile',
      'Dépôt de dossier à domicile',
      'Accompagnement administratif',
    ]);
    expect(offers[0]?.offreAr).toBe('مساعدة طبية في المنزل');
  });

  it('never reads a selection from the server', () => {
    // The parse sets the flag to a constant, so a member of that name in the JSON has no effect.
    expect(AideList.fromJson({ id: 4, offre_fr: 'x', isSelected: true }).isSelected).toBe(false);
  });

  // A missing or null id reads as "null", which the integer rule refuses; it does not fall back to
  // 0 as the count rule would.
  it.each([['two'], ['1.5'], [2.5], [null], [ABSENT]])('fails on an id %j', (id) => {
    expect(() => AideList.fromJson(withMember({ offre_fr: 'x' }, 'id', id))).toThrow(RecordParseError);
  });

  it('writes an offer without its selection, so a ticked offer reads back unticked', () => {
    const offer = {
      ...AideList.fromJson({ id: 2, offre_fr: 'Dépôt', offre_ar: 'إيداع', offre_en: 'Collection' }),
      isSelected: true,
    };
    expect(AideList.fromJson(AideList.toJson(offer))).toEqual({ ...offer, isSelected: false });
  });
});

describe('home-help requests', () => {
  it('reads each request with its answers, line tags turned into commas', () => {
    const [first, second] = answers.domicileAnswer.map((item) => Aide.fromJson(item));
    // Only the listed members are compared here. The codes and ids stay texts, so "2" must not be
    // compared with the number 2.
    expect(first?.claim).toMatchObject({
      id: '318',
      title: "Demande d'aide à domicile",
      content: 'Aide médicale à domicile,Dépôt de dossier à domicile',
      contentAr: '',
      contentEn: '',
      readClaim: '1',
      userId: '1042',
      etat: '2',
    });
    // The full comparison also pins the members without a value: they hold the text "null", not
    // null, so a test for emptiness must look for that text.
    expect(first?.answer).toEqual([
      {
        id: '911',
        content: 'Un agent passera chez vous le 04/02/2025,entre 9h et 12h.',
        etat: '2',
        created: '2025-01-30 15:44:21',
        userId: '1042',
        responsableId: '57',
        update: 'null',
        updateBy: 'null',
        modifier: '0',
        modifierBy: 'null',
        themeId: '4',
        idPrint: 'AD-000911',
      },
    ]);
    expect(second?.claim).toMatchObject({ lang: 'ar', content: 'مرافقة إدارية', validateurId: 'null', etat: '0' });
    // An empty list is a valid reading, meaning no answer yet; only an absent or wrongly typed
    // list fails.
    expect(second?.answer).toEqual([]);
  });

  // The claim must be an object and the answers a list of objects. A list around a valid claim is
  // refused just as an absent claim is, and one unreadable answer fails the request together with
  // its claim.
  it.each([
    ['claim absent', 'claim', ABSENT],
    ['claim a list', 'claim', [firstRequest.claim]],
    ['answer absent', 'answer', ABSENT],
    ['answer an object', 'answer', firstRequest.answer[0]],
    ['an answer that is a number', 'answer', [911]],
  ])('fails the request on %s', (_, key, value) => {
    expect(() => Aide.fromJson(withMember(firstRequest, key, value))).toThrow(RecordParseError);
  });

  // The replacement matches the exact spelling "<Br>" and "</Br>": the opening tag becomes a comma
  // and the closing one disappears, so "lundi<Br>mardi</Br>" gives "lundi,mardi". Another case
  // such as "<BR>" passes through untouched.
  it.each([
    ['a complaint', Claims.fromJson({ content: 'lundi<Br>mardi' }).content, 'lundi<Br>mardi'],
    ['a home-help request', AideClaims.fromJson({ content: '<p>lundi<Br>mardi</Br></p>' }).content, 'lundi,mardi'],
    ['a home-help answer', AideAnswers.fromJson({ content: 'lundi<Br>mardi</Br>' }).content, 'lundi,mardi'],
    ['a home-help tag in another case', AideAnswers.fromJson({ content: 'lundi<BR>mardi' }).content, 'lundi<BR>mardi'],
  ])('turns line tags into commas only in home-help texts: %s', (_, content, expected) => {
    expect(content).toBe(expected);
  });

  it('keeps the same request and answers through their written forms', () => {
    const request = Aide.fromJson(firstRequest);
    // The commas made from line tags are written as commas, and a second reading leaves them
    // alone. The two other-language contents survive because they are "" on both sides.
    expect(AideClaims.fromJson(AideClaims.toJson(request.claim))).toEqual(request.claim);
    expect(request.answer.map((answer) => AideAnswers.fromJson(AideAnswers.toJson(answer)))).toEqual(request.answer);
  });
});

describe('written forms', () => {
  // Read in the describe body, not in a test, because the case table below needs the records when
  // it is built.
  const request = Aide.fromJson(firstRequest);
  const answer = request.answer[0];
  if (answer === undefined) throw new Error('the home-help fixture needs an answer');

  // Key order is part of what is pinned, so reordering a toJson literal fails here. In the
  // home-help answer, for example, update_by is written before update although the interface
  // declares them the other way round.
  it.each([
    ['a complaint', Claims.toJson({ content: 'x', dateD: 'd' }), ['content', 'date_d']],
    ['an answer', Answers.toJson({ content: 'x', dateR: 'd' }), ['content', 'date_r']],
    ['an offer', AideList.toJson(AideList.fromJson({ id: 1 })), ['id', 'offre_fr', 'offre_en', 'offre_ar']],
    [
      'a home-help request',
      AideClaims.toJson(request.claim),
      [
        'id',
        'lang',
        'title',
        'reference',
        'content',
        'content_ar',
        'content_en',
        'channel',
        'sending',
        'read_claim',
        'complainants_id',
        'user_id',
        'validateur_id',
        'read_by',
        'etat',
      ],
    ],
    [
      'a home-help answer',
      AideAnswers.toJson(answer),
      [
        'id',
        'content',
        'etat',
        'created',
        'user_id',
        'responsable_id',
        'update_by',
        'update',
        'modifier',
        'modifier_by',
        'theme_id',
        'id_print',
      ],
    ],
  ])('%s is written under its keys in order', (_, written, keys) => {
    expect(Object.keys(written)).toEqual(keys);
  });

  it('writes a display pair with its position as a number, in its key order', () => {
    // Comparing entries checks order and values together: the input has its date before the
    // answer, yet the written form puts the answer first.
    expect(
      Object.entries(ClaimsAnswers.toJson({ id: 3, claim: 'c', dateD: '2025-01-12', answer: '*', dateR: '*' })),
    ).toEqual([
      ['id', 3],
      ['claim', 'c'],
      ['answer', '*'],
      ['date_d', '2025-01-12'],
      ['date_r', '*'],
    ]);
  });
});
