/*
 * Checks how the server's account answers become typed records and whether those records survive
 * being written and read again. Most cases take a seeded answer, swap or drop a few members
 * through patched, and then compare the parsed record or expect a RecordParseError. Round trips
 * compare record with record rather than JSON with JSON, because reading normalises the input: an
 * id sent as text becomes a number, flags become booleans and missing text becomes the word
 * "null". The seeds are shared by the tests, so changes are made on copies.
 */
import { describe, expect, it } from 'vitest';
import answers from '../../sandbox/seed/answers/account.json';
import pensioners from '../../sandbox/seed/pensioners.json';
import {
  Agence,
  AuthUser,
  defaultStatusLabels,
  DocList,
  hasStatusLabels,
  Inscription,
  ProfilAll,
  Profile,
  Status,
  User,
} from './account';
import { parseObjectText, RecordParseError, type JsonObject } from './fields';

/** Marks a member to leave out of a patched object. */
const ABSENT = Symbol('absent');

/**
 * Builds a variant of a seed object: ABSENT drops a key, while any other value, null included,
 * replaces it. For example, { a: 1, b: 2 } patched with { a: ABSENT, b: null } gives { b: null }.
 * Nested objects are replaced whole, not merged, so a change deeper down needs its own inner call.
 */
function patched(base: JsonObject, patch: Record<string, unknown>): JsonObject {
  // The spread makes a shallow copy, so the deletions and assignments below don't reach the
  // imported seed that other tests read.
  const out: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(patch)) {
    // The key has to go, not merely hold undefined: hasStatusLabels asks Object.hasOwn, which
    // counts a key holding undefined as present.
    if (value === ABSENT) Reflect.deleteProperty(out, key);
    else out[key] = value;
  }
  return out;
}

/**
 * This seed must carry both status keys. The case that patches only status to 0 expects false, and
 * User.fromJson reads the sent status only when status_labels is there too.
 */
const seededUser: JsonObject = answers.login.user;
/**
 * Parsing happens inside this helper, so a test that expects a failure must call it from within a
 * function handed to expect.
 */
const userWith = (patch: Record<string, unknown>): User => User.fromJson(patched(seededUser, patch));

/** The user stored and read back, as the store does it. */
const storedAndRead = (user: User): User =>
  parseObjectText(JSON.stringify(User.toJson(user)), (json) => User.fromJson(json));

describe('User', () => {
  // The labels in this answer equal defaultStatusLabels, so this test can't tell which of the two
  // was used; the case with the server's own labels below does that.
  it('reads the login answer of the server', () => {
    const auth = AuthUser.fromJson(answers.login);
    expect(auth).toMatchObject({ status: 'success', message: 'Connexion réussie', token: answers.login.token });
    // The comparison covers the whole user, so a new member of User that reads as a defined value
    // fails here until it is listed.
    expect(auth.user).toEqual({
      id: 1042,
      psudo: '1601234567',
      firstName: 'Ahmed',
      lastName: 'Benali',
      fullNameAr: 'أحمد بن علي',
      email: 'ahmed.benali@example.com',
      agenceCode: '1601',
      profile: 'pensionne',
      institutionId: '1',
      tel: '0661234567',
      birthDate: '1954-07-21',
      passEmail: '0',
      passTel: '1',
      passTest: '0',
      createdAt: '2023-03-14T08:42:17.000000Z',
      updatedAt: '2025-01-09T10:05:44.000000Z',
      rfaceAttempts: 1,
      rfaceAttemptsTime: '2025-01-09 10:05:44',
      rfaceSubAttempts: 0,
      termsOfUse: true,
      phone: '0661234567',
      isActivateByRface: true,
      majoration: false,
      status: true,
      loginAt: '2025-02-03 09:12:30',
      statusLabels: [
        { id: 1, statusAr: 'قيد التخليص', statusFr: 'En paiement', statusEn: 'In payment' },
        { id: 2, statusAr: 'معلّق', statusFr: 'Suspendu', statusEn: 'Suspended' },
      ],
      rating: true,
      ratingValue: 4,
    });
  });

  // Each row pairs the pension number with its record: the number fills the %s of the title and
  // the callback ignores it. The const assertion keeps the pair a tuple, so both parameters get
  // their own type.
  it.each(pensioners.map((p) => [p.user.psudo, p] as const))('reads the seeded pensioner %s', (_, pensioner) => {
    const user = User.fromJson(pensioner.user);
    expect(user.psudo).toBe(pensioner.user.psudo);
    // The expected flag is worked out from the raw seed, which therefore has to send a number. A
    // "0" sent as text would be expected true here, yet it reads false.
    expect(user.isActivateByRface).toBe(pensioner.user.is_activate_by_rface !== 0);
    expect(user.termsOfUse).toBe(pensioner.user.terms_of_use !== 0);
  });

  // A refusal is an ordinary answer, not an exception. Callers recognise it by the status text and
  // the null user and token.
  it('reads a refused login as an answer without a user', () => {
    expect(AuthUser.fromJson(answers.loginRefused)).toEqual({
      status: 'error',
      message: 'Mot de passe incorrect',
      user: null,
      token: null,
    });
  });

  // The flags follow different rules. Activation and rating count as yes unless they are 0 or
  // false, as a value or as that exact text, so "False" reads true; terms and supplement ignore
  // case, so "False" reads false. A missing rating reads true, but a missing activation reads
  // false because User.fromJson checks for it first. Counts read null or absent as 0, while
  // missing ordinary text becomes the word "null".
  it.each<[string, Record<string, unknown>, Partial<User>]>([
    ['activation absent keeps the account locked', { is_activate_by_rface: ABSENT }, { isActivateByRface: false }],
    ['activation null keeps the account locked', { is_activate_by_rface: null }, { isActivateByRface: false }],
    ['activation "0"', { is_activate_by_rface: '0' }, { isActivateByRface: false }],
    ['activation 0', { is_activate_by_rface: 0 }, { isActivateByRface: false }],
    ['activation "false"', { is_activate_by_rface: 'false' }, { isActivateByRface: false }],
    ['activation false', { is_activate_by_rface: false }, { isActivateByRface: false }],
    ['activation "False" is not the exact word', { is_activate_by_rface: 'False' }, { isActivateByRface: true }],
    ['activation 1', { is_activate_by_rface: 1 }, { isActivateByRface: true }],
    ['activation "2"', { is_activate_by_rface: '2' }, { isActivateByRface: true }],
    ['rating absent', { rating: ABSENT }, { rating: true }],
    ['rating null', { rating: null }, { rating: true }],
    ['rating "False"', { rating: 'False' }, { rating: true }],
    ['rating "false"', { rating: 'false' }, { rating: false }],
    ['rating 0', { rating: 0 }, { rating: false }],
    ['terms "TRUE"', { terms_of_use: 'TRUE' }, { termsOfUse: true }],
    ['terms "False"', { terms_of_use: 'False' }, { termsOfUse: false }],
    ['terms absent', { terms_of_use: ABSENT }, { termsOfUse: false }],
    ['supplement "FALSE"', { majoration: 'FALSE' }, { majoration: false }],
    ['supplement 1', { majoration: 1 }, { majoration: true }],
    ['attempts null', { rface_attempts: null }, { rfaceAttempts: 0 }],
    ['attempts absent', { rface_attempts: ABSENT }, { rfaceAttempts: 0 }],
    ['attempts "2"', { rface_attempts: '2' }, { rfaceAttempts: 2 }],
    ['sub-attempts null', { rface_sub_attempts: null }, { rfaceSubAttempts: 0 }],
    ['id as text', { id: '1042' }, { id: 1042 }],
    ['e-mail null', { email: null }, { email: 'null' }],
    ['institution as number', { institution_id: 2 }, { institutionId: '2' }],
    ['login time null', { login_at: null }, { loginAt: null }],
    ['login time absent', { login_at: ABSENT }, { loginAt: null }],
    ['rating value null', { rating_value: null }, { ratingValue: null }],
    ['status 0 with its labels', { status: 0 }, { status: false }],
    ['status "false" with its labels', { status: 'false' }, { status: false }],
    [
      'neither status key',
      { status: ABSENT, status_labels: ABSENT },
      { status: true, statusLabels: defaultStatusLabels },
    ],
    [
      'status without labels',
      { status: 0, status_labels: ABSENT },
      { status: true, statusLabels: defaultStatusLabels },
    ],
    [
      'labels without status',
      { status: ABSENT, status_labels: [{ id: 9, status_ar: 'أ', status_fr: 'A', status_en: 'A' }] },
      { status: true, statusLabels: defaultStatusLabels },
    ],
    [
      'labels without status are not read, even malformed',
      { status: ABSENT, status_labels: 'none' },
      { statusLabels: defaultStatusLabels },
    ],
    [
      "the server's own labels",
      { status_labels: [{ id: 3, status_ar: 'موقوف', status_fr: 'Arrêté', status_en: 'Stopped' }] },
      { statusLabels: [{ id: 3, statusAr: 'موقوف', statusFr: 'Arrêté', statusEn: 'Stopped' }] },
    ],
  ])('%s', (_, patch, expected) => {
    // Only the members named in the row are compared. The status keys work as a pair: with status
    // 0 but no labels, the 0 is ignored and the user gets true with the default labels. Lone
    // labels aren't read either, which is why the text "none" doesn't fail there.
    expect(userWith(patch)).toMatchObject(expected);
  });

  // Leniency ends at values that can't be converted. A user id may be text, but must be a whole
  // number; a count may be missing, but not a word. A label's id is stricter and refuses even "1".
  // Null labels beside a status fail, although absent ones don't, because a key holding null still
  // counts as present and the list is then required.
  it.each<[string, Record<string, unknown>]>([
    ['no id', { id: ABSENT }],
    ['id null', { id: null }],
    ['id not a number', { id: 'abc' }],
    ['id not whole', { id: 10.5 }],
    ['attempts not a number', { rface_attempts: 'two' }],
    ['sub-attempts not a number', { rface_sub_attempts: 'x' }],
    ['login time a number', { login_at: 20250203 }],
    ['rating value as text', { rating_value: '4' }],
    ['labels as text', { status_labels: '[]' }],
    ['labels null beside a status', { status_labels: null }],
    ['a label that is not an object', { status_labels: [1] }],
    ['a label without its English text', { status_labels: [{ id: 1, status_ar: 'أ', status_fr: 'A' }] }],
    ['a label whose id is text', { status_labels: [{ id: '1', status_ar: 'أ', status_fr: 'A', status_en: 'A' }] }],
  ])('fails the parse: %s', (_, patch) => {
    // Naming the error class matters: a TypeError from stumbling over a malformed value would not
    // pass as a parse failure.
    expect(() => userWith(patch)).toThrow(RecordParseError);
  });

  // These rows start from input that parsing has to fill in or convert, since that is where a
  // second reading could differ. An id of "7" becomes 7, is written as "7" and reads as 7 again; a
  // missing activation becomes false and is stored as an explicit false.
  it.each<[string, Record<string, unknown>]>([
    ['the seeded user', {}],
    ['a user without status keys', { status: ABSENT, status_labels: ABSENT }],
    [
      'a user without activation, rating or counts',
      { is_activate_by_rface: ABSENT, rating: ABSENT, rface_attempts: null },
    ],
    [
      'a user with nulls everywhere they may be',
      { email: null, login_at: null, rating_value: null, phone: null, institution_id: null },
    ],
    ['a locked, refused user', { is_activate_by_rface: 'false', terms_of_use: 0, status: 0, rating: '0', id: '7' }],
  ])('%s is stored and read back unchanged', (_, patch) => {
    const user = userWith(patch);
    // The stored copy is compared with the parsed user, not with the raw input, whose gaps have
    // been filled by then.
    expect(storedAndRead(user)).toEqual(user);
  });

  it.each(pensioners.map((p) => [p.user.psudo, p] as const))(
    'the seeded pensioner %s is stored and read back unchanged',
    (_, pensioner) => {
      const user = User.fromJson(pensioner.user);
      expect(storedAndRead(user)).toEqual(user);
    },
  );

  it('writes the id as text and always both status keys, so the stored user counts as valid', () => {
    // Starting without the status keys shows that the defaults filled in by User.fromJson are
    // really written out, and not left for the next reading to supply.
    const written = User.toJson(userWith({ status: ABSENT, status_labels: ABSENT }));
    // The number 1042 goes out as text; User.fromJson accepts either form, so it comes back as the
    // same number.
    expect(written.id).toBe('1042');
    expect(written.status).toBe(true);
    // The defaults pass through Status.toJson because the stored labels use the server's key
    // names, such as status_ar for statusAr.
    expect(written.status_labels).toEqual(defaultStatusLabels.map((label) => Status.toJson(label)));
    expect(hasStatusLabels(written)).toBe(true);
  });
});

describe('hasStatusLabels', () => {
  // Presence decides, not content. A pair of nulls therefore gives true, although User.fromJson
  // would then throw on the null labels: a true result doesn't promise that the object parses.
  it.each<[string, JsonObject, boolean]>([
    ['both keys', { status: 1, status_labels: [] }, true],
    ['both keys, null values', { status: null, status_labels: null }, true],
    ['only the status', { status: 1 }, false],
    ['only the labels', { status_labels: [] }, false],
    ['neither', { id: 1 }, false],
  ])('%s: %s', (_, json, expected) => {
    expect(hasStatusLabels(json)).toBe(expected);
  });

  it('a stored user lacking the labels does not count, however complete otherwise', () => {
    // The check has to run on the raw object. After User.fromJson the default labels would be
    // filled in and the gap could no longer be seen.
    expect(hasStatusLabels(patched(seededUser, { status_labels: ABSENT }))).toBe(false);
  });
});

describe('AuthUser', () => {
  it.each<[string, Record<string, unknown>]>([
    ['user absent', { user: ABSENT }],
    ['user null', { user: null }],
  ])('%s gives no user', (_, patch) => {
    // The rest of the answer is still that of a successful login, so a "success" status doesn't
    // guarantee a user; callers must test for null.
    expect(AuthUser.fromJson(patched(answers.login, patch)).user).toBeNull();
  });

  // Absent and null are the only ways to have no user; a value of the wrong kind is an error. The
  // user holding just a psudo fails for want of an id, and that failure passes out of
  // User.fromJson through AuthUser.fromJson.
  it.each<[string, Record<string, unknown>]>([
    ['user as a list', { user: [] }],
    ['user as text', { user: '{}' }],
    ['a user that does not parse', { user: { psudo: '1601234567' } }],
    ['status as a number', { status: 1 }],
    ['token as a number', { token: 18 }],
  ])('fails the parse: %s', (_, patch) => {
    expect(() => AuthUser.fromJson(patched(answers.login, patch))).toThrow(RecordParseError);
  });

  it.each([
    ['login', answers.login],
    ['refused login', answers.loginRefused],
  ])('the %s answer is written and read back unchanged', (_, answer) => {
    const auth = AuthUser.fromJson(answer);
    expect(AuthUser.fromJson(AuthUser.toJson(auth))).toEqual(auth);
  });

  it('writes "user" only when there is one', () => {
    // The key must be missing altogether; a "user" holding null would fail this check.
    expect(AuthUser.toJson(AuthUser.fromJson(answers.loginRefused))).not.toHaveProperty('user');
    // The text form of the id shows that the nested user went through User.toJson.
    expect(AuthUser.toJson(AuthUser.fromJson(answers.login))).toHaveProperty('user.id', '1042');
  });
});

describe('ProfilAll', () => {
  // Parsed once, while the suite is being collected, and shared by the tests that read it. If it
  // throws, collection fails instead of a single test.
  const profil = ProfilAll.fromJson(answers.profil);

  it('reads the profile answer: padded file columns trimmed, the agency without apostrophes', () => {
    // An empty column and one without a value stay apart: nomJf reads as an empty string,
    // dateSuspension as the word "null". Amounts stay text, so 45230.50 keeps its last zero.
    expect(profil.profil).toMatchObject({
      npens: '1601234567',
      nom: 'BENALI',
      prenom: 'AHMED',
      sexe: 1,
      nomJf: '',
      adresse: 'CITE 1200 LOGTS BT 14 N 3 BAB EZZOUAR',
      modePaie: 'CCP',
      dateSuspension: 'null',
      decujus: 'null',
      netMensuel: '45230.50',
      date1erp: '25/09/2014',
      majoration: false,
    });
    expect(profil.agence).toEqual({
      agence: '1601',
      libAgence: 'AGENCE DALGER CENTRE',
      adresse: '12, Rue Didouche Mourad, Alger',
      telephone: '023 50 12 34',
      faxAgence: '023 50 12 35',
      eMail: 'agence.alger@example.dz',
      map: '36.7731,3.0588',
      libAgenceAr: 'وكالة الجزائر الوسطى',
    });
    expect(profil).toMatchObject({ fatherAr: 'محمد', motherAr: 'خديجة بوزيد', dayPayment: '20' });
    expect(profil.docList).toEqual([
      { id: 1, doc: 'certificate', obs: true },
      { id: 2, doc: 'rib', obs: false },
      { id: 3, doc: 'signature', obs: false },
    ]);
  });

  // The file, the agency and the document list are required, and the parents' names must be text
  // when given: 12 is refused here, whereas a user's institution 2 is turned into "2". The last
  // two rows patch the inner file first, because the outer patch replaces "profil" as a whole and
  // would otherwise lose its other columns.
  it.each<[string, Record<string, unknown>]>([
    ['no profile', { profil: ABSENT }],
    ['profile null', { profil: null }],
    ['agency as a list', { agence: [answers.profil.agence] }],
    ['no document list', { docList: ABSENT }],
    ['document list as an object', { docList: { id: 1 } }],
    ['a document that is not an object', { docList: ['rib'] }],
    ['a father name that is not text', { father_ar: 12 }],
    ['a file without its sex', { profil: patched(answers.profil.profil, { SEXE: ABSENT }) }],
    ['a file whose sex is a letter', { profil: patched(answers.profil.profil, { SEXE: 'M' }) }],
  ])('fails the parse: %s', (_, patch) => {
    expect(() => ProfilAll.fromJson(patched(answers.profil, patch))).toThrow(RecordParseError);
  });

  it("takes absent parents' names and payment day as nothing", () => {
    const bare = ProfilAll.fromJson(
      patched(answers.profil, { father_ar: ABSENT, mother_ar: null, day_payment: ABSENT }),
    );
    // These three give a real null, unlike the file's columns, whose missing values read as the
    // word "null".
    expect(bare).toMatchObject({ fatherAr: null, motherAr: null, dayPayment: null });
  });

  it('the stored file, agency and documents read back unchanged', () => {
    // Reading cleans the text by trimming it and, for the agency, by removing apostrophes. Doing
    // so again to cleaned text changes nothing, which is why the second reading can equal the
    // first.
    expect(Profile.fromJson(Profile.toJson(profil.profil))).toEqual(profil.profil);
    expect(Agence.fromJson(Agence.toJson(profil.agence))).toEqual(profil.agence);
    const docs = profil.docList.map((doc) => DocList.toJson(doc));
    expect(docs.map((doc) => DocList.fromJson(doc))).toEqual(profil.docList);
  });
});

describe('Agence', () => {
  it('reads the registration agency list', () => {
    // This answer wraps its list in "data", and each entry has the same shape as the single agency
    // of the profile answer.
    const agences = answers.agences.data.map((json) => Agence.fromJson(json));
    expect(agences.map((a) => [a.agence, a.libAgence, a.faxAgence])).toEqual([
      ['1601', 'AGENCE DALGER CENTRE', '023 50 12 35'],
      ['2501', 'AGENCE DE CONSTANTINE', 'null'],
      ['3101', 'AGENCE DORAN', '041 33 21 09'],
    ]);
  });

  it('removes apostrophes from the name only', () => {
    // The other members check that nothing else is altered: the address and the Arabic name keep
    // their apostrophes, the numeric code 31 becomes text, and the missing e-mail reads as "null".
    const agence = Agence.fromJson({
      AGENCE: 31,
      LIB_AGENCE: "L'AGENCE D'ORAN",
      ADRESSE: "Bd de l'ALN",
      LIB_AGENCE_AR: "وكالة 'وهران'",
    });
    expect(agence).toMatchObject({
      agence: '31',
      libAgence: 'LAGENCE DORAN',
      adresse: "Bd de l'ALN",
      libAgenceAr: "وكالة 'وهران'",
      eMail: 'null',
    });
  });
});

describe('DocList', () => {
  // This is the strictest of the flags: true or the exact text "true" counts, and everything else
  // is no. 1 and "TRUE" read false here, though the supplement accepts 1 and the terms accept
  // "TRUE".
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', true],
    ['TRUE', false],
    ['1', false],
    [1, false],
    [false, false],
    [null, false],
    [undefined, false],
  ])('"obs" %j reads %s', (obs, expected) => {
    // An undefined row stands for a missing key, so the object is built without "obs" instead of
    // with an undefined value.
    const json = obs === undefined ? { id: 1, doc: 'rib' } : { id: 1, doc: 'rib', obs };
    expect(DocList.fromJson(json).obs).toBe(expected);
  });

  // The empty text matters because JavaScript's Number('') is 0; it must fail and not become
  // document 0.
  it.each([[undefined], [null], ['one'], ['']])('an "id" of %j fails the parse', (id) => {
    expect(() => DocList.fromJson(id === undefined ? { doc: 'rib' } : { id, doc: 'rib' })).toThrow(RecordParseError);
  });

  it('reads an "id" sent as text', () => {
    expect(DocList.fromJson({ id: '3', doc: 'signature' })).toEqual({ id: 3, doc: 'signature', obs: false });
  });
});

describe('Inscription', () => {
  it('reads the captcha answer: id as text, missing members as "null"', () => {
    // Members not yet known at this step hold the word "null", so code that tests them against a
    // real null would take them as filled in.
    expect(Inscription.fromJson(answers.captcha.inscription)).toEqual({
      id: '7731',
      captcha: 'K7P4XM',
      npens: 'null',
      phone: 'null',
      mode: 'null',
      compte: 'null',
      length: 6,
    });
  });

  it('reads the first step: the account number trimmed, the length sent as text', () => {
    // A length sent as the text "6" becomes the number 6, and the account number loses its
    // padding, which would otherwise travel on to the next step.
    expect(Inscription.fromJson(answers.inscriptionPartOne.inscription)).toMatchObject({
      npens: '3105432198',
      compte: '0098765432',
      length: 6,
    });
  });

  it.each([[undefined], [null], ['six'], [6.5]])('a "length" of %j fails the parse', (length) => {
    // Undefined is translated to ABSENT because patched would keep a key whose value is undefined.
    const json = patched(answers.inscriptionPartTwo.inscription, { length: length === undefined ? ABSENT : length });
    expect(() => Inscription.fromJson(json)).toThrow(RecordParseError);
  });

  it.each([
    ['captcha', answers.captcha.inscription],
    ['first step', answers.inscriptionPartOne.inscription],
    ['second step', answers.inscriptionPartTwo.inscription],
  ])('the %s record is written and read back unchanged', (_, json) => {
    const inscription = Inscription.fromJson(json);
    // The "null" placeholders survive as ordinary text, so a half-filled record can be written and
    // read between steps without changing.
    expect(Inscription.fromJson(Inscription.toJson(inscription))).toEqual(inscription);
  });
});
