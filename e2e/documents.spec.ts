import { test, expect, type Page } from './fixtures';
import type { SandboxControl } from './fixtures';
import { expectAccessible, LANGUAGES, PENSIONERS, storedLogin, rescanRefusedDocument } from './helpers';
import { expectLayoutFits } from './layout';

// The reminder's documents against the sandbox, in Arabic and French: the
// cards the fund's document list asks for, the photos taken with the web
// scanner's file picker, the uploads one after the other with the reminder's
// id carried from the first accepted answer, a refusal and the retry that
// sends only what is missing, the replacement of one refused document, an
// empty sending refused, and the ways back to the reminders.
//
// The page is reached as a pensioner reaches it, from the reminders through
// the proof of life and its processing screen, but with the harness's
// liveness check, which takes no time and hands on a fixture portrait
// (e2e/harness/proofOfLife.tsx): these tests are about the documents, and
// the real face detector, run in e2e/liveness/, would add half a minute to
// each of them.

type Language = (typeof LANGUAGES)[number];

const top = (page: Page) => page.locator('[data-page-layer]').last();
const scanner = (page: Page) => top(page).getByTestId('document-scanner-page');
const cards = (page: Page) => scanner(page).getByTestId('document-row');
const dialog = (page: Page) => page.locator('[role="dialog"]:not([data-testid="side-menu"]), [role="alertdialog"]');
const remindersOnTop = (page: Page) => top(page).getByTestId('historic-relance-page');

/** A small JPEG drawn in the page in one colour: the photo of a document. */
async function jpegOf(page: Page, colour: string): Promise<Buffer> {
  const base64 = await page.evaluate(async (fill) => {
    const canvas = new OffscreenCanvas(64, 48);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('No 2D canvas');
    context.fillStyle = fill;
    context.fillRect(0, 0, 64, 48);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer());
    return btoa(String.fromCharCode(...bytes));
  }, colour);
  return Buffer.from(base64, 'base64');
}

/** Logs the activated pensioner in as an earlier run left it, and opens the reminders first. */
async function openReminders(
  page: Page,
  appUrl: (path?: string) => string,
  sandbox: SandboxControl,
  language: Language,
  scenario: string,
) {
  await sandbox.reset(scenario);
  await storedLogin(page, sandbox.url, PENSIONERS.activated, language);
  await page.goto(appUrl('e2e/harness/proofOfLife.html?screen=relances'));
  await expect(remindersOnTop(page)).toBeVisible();
}

/** From the reminders without a reminder yet: a new sending, the proof of life, then the documents. */
async function openNewSending(
  page: Page,
  appUrl: (path?: string) => string,
  sandbox: SandboxControl,
  language: Language,
  scenario: string,
) {
  await openReminders(page, appUrl, sandbox, language, scenario);
  await remindersOnTop(page).getByTestId('relance-send').tap();
  await dialog(page).getByRole('button', { name: language.t.continue, exact: true }).tap();
  await expect(cards(page).first()).toBeVisible();
}

/** Takes the photo of a card through the file picker. */
async function takePhoto(page: Page, card: ReturnType<typeof cards>, t: Language['t'], colour: string) {
  const photo = await jpegOf(page, colour);
  const chooser = page.waitForEvent('filechooser');
  await card.getByRole('button', { name: new RegExp(`^${t.document_take_photo} `) }).tap();
  await (await chooser).setFiles({ name: 'document.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(card).toHaveAttribute('data-photo', 'true');
}

const submit = (page: Page, t: Language['t']) => scanner(page).getByRole('button', { name: t.justificatif });

async function uploads(sandbox: SandboxControl) {
  return (await sandbox.requests()).filter(
    (request) => request.path === '/api/set-relances' || request.path === '/api/update-document',
  );
}

/** The ids of the reminder the sandbox holds for the pensioner, read through the app's own reminder route. */
async function currentRelanceId(sandbox: SandboxControl, token: string): Promise<number> {
  const answer = (await (
    await fetch(`${sandbox.url}/api/v2/relances`, { headers: { authorization: `Bearer ${token}` } })
  ).json()) as { relances: { id: number } };
  return answer.relances.id;
}

function tempFileExists(page: Page, path: string): Promise<boolean> {
  return page.evaluate(
    (name) => (window as unknown as { appFileExists: (path: string) => Promise<boolean> }).appFileExists(name),
    path,
  );
}

for (const language of LANGUAGES) {
  const { code, t, dir } = language;

  test.describe(`the reminder's documents, in ${code}`, () => {
    test('are photographed with the file picker, sent one after the other, and the reminders tell it', async ({
      page,
      appUrl,
      sandbox,
    }) => {
      await openNewSending(page, appUrl, sandbox, language, 'documents-family-file');
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      // The family file front and back, the bank details, and one card for any other document.
      await expect(cards(page)).toHaveCount(4);
      await expect(cards(page).nth(0)).toContainText(t.family_file);
      await expect(cards(page).nth(0)).toContainText(t.recto);
      await expect(cards(page).nth(1)).toContainText(t.verso);
      await expect(cards(page).nth(2)).toContainText(t.rib);
      await expect(cards(page).nth(3)).toContainText(t.others);
      await expect(submit(page, t)).toHaveCount(0);
      await expectLayoutFits(page, 'the documents before any photo');

      await takePhoto(page, cards(page).nth(0), t, '#c03030');
      await takePhoto(page, cards(page).nth(1), t, '#30c030');
      // The button waits for every document asked for; the others are optional.
      await expect(submit(page, t)).toHaveCount(0);
      await takePhoto(page, cards(page).nth(2), t, '#3030c0');
      await expect(submit(page, t)).toBeVisible();
      // A photo among the others makes room for one more.
      await takePhoto(page, cards(page).nth(3), t, '#c0c030');
      await expect(cards(page)).toHaveCount(5);
      await expect(cards(page).nth(4)).toHaveAttribute('data-photo', 'false');

      for (const size of [
        { width: 360, height: 640 },
        { width: 412, height: 915 },
      ]) {
        await page.setViewportSize(size);
        await expectLayoutFits(page, `the documents at ${String(size.width)}x${String(size.height)}`);
      }
      await expectAccessible(page);

      // Slow answers, so that the progress can be read while the photos go.
      await sandbox.fault({ path: '/api/set-relances', kind: 'delay', delayMs: 600, times: 4 });
      await submit(page, t).tap();
      const progress = scanner(page).getByTestId('documents-progress');
      await expect(progress).toContainText(`${t.documents_sending} 1 / 4`);
      await expect(cards(page).nth(0)).toHaveAttribute('data-state', '0');
      // A second tap while the photos go sends nothing more.
      await submit(page, t).tap({ force: true });
      await expect(progress).toContainText('2 / 4');

      await expect(remindersOnTop(page)).toBeVisible();
      await expect(dialog(page)).toContainText(t.msgRelanceInsert);
      await expect(dialog(page)).toContainText(t.success);

      const sent = await uploads(sandbox);
      expect(sent).toHaveLength(4);
      const login = sent[0]?.token ?? '';
      const relanceId = String(await currentRelanceId(sandbox, login));
      // The text fields in their order, the photo after them; the first goes without a reminder, the rest with its id.
      expect(sent.map((request) => request.pairs)).toEqual(
        ['family_file', 'family_file', 'rib', 'others'].map((type, index) => [
          ['relance_id', index === 0 ? '-1' : relanceId],
          ['aquisistion_id', expect.stringMatching(/^\d+$/)],
          ['type_id', type],
        ]),
      );
      expect(new Set(sent.map((request) => request.fields.aquisistion_id)).size).toBe(1);
      for (const request of sent) {
        expect(request.files).toEqual([
          expect.objectContaining({
            name: 'photo',
            type: 'image/jpeg',
            filename: expect.stringMatching(/^scan_.+\.jpg$/),
          }),
        ]);
      }
      // The copies on the phone are gone once sent.
      for (const request of sent) {
        expect(await tempFileExists(page, `/CACHE/pensara/tmp/${request.files[0]?.filename ?? ''}`)).toBe(false);
      }

      // The reminders now show the four documents, waiting for the fund.
      await dialog(page).getByRole('button').first().tap();
      const documents = remindersOnTop(page).getByTestId('relance-document');
      await expect(documents).toHaveCount(4);
      await expect(documents.nth(2)).toContainText(t.rib);
    });

    test('a refused document keeps its photo, and the retry sends only what is missing', async ({
      page,
      appUrl,
      sandbox,
    }) => {
      await openNewSending(page, appUrl, sandbox, language, 'documents-family-file');
      await takePhoto(page, cards(page).nth(0), t, '#c03030');
      await takePhoto(page, cards(page).nth(1), t, '#30c030');
      await takePhoto(page, cards(page).nth(2), t, '#3030c0');
      // The fund refuses the second photo.
      await sandbox.fetchJson('documents/refuse', { after: 1, times: 1 });
      await submit(page, t).tap();
      await expect(dialog(page)).toContainText(t.msgRelanceInsertError);
      await expect(dialog(page)).toContainText(t.erreur);
      await dialog(page).getByRole('button').first().tap();
      await expect(scanner(page)).toBeVisible();
      await expect(cards(page).nth(0)).toHaveAttribute('data-state', '1');
      await expect(cards(page).nth(0).getByRole('img', { name: t.document_sent })).toBeVisible();
      await expect(cards(page).nth(1)).toHaveAttribute('data-state', '2');
      await expect(cards(page).nth(1)).toHaveAttribute('data-photo', 'true');
      await expect(cards(page).nth(2)).toHaveAttribute('data-state', '1');
      expect(await uploads(sandbox)).toHaveLength(3);
      await page.setViewportSize({ width: 360, height: 640 });
      await expectLayoutFits(page, 'the documents after a refusal');

      await submit(page, t).tap();
      await expect(dialog(page)).toContainText(t.msgRelanceInsert);
      const sent = await uploads(sandbox);
      expect(sent).toHaveLength(4);
      const relanceId = String(await currentRelanceId(sandbox, sent[0]?.token ?? ''));
      // Only the refused photo went again, with the reminder that the first answer made.
      expect(sent[3]?.pairs).toEqual([
        ['relance_id', relanceId],
        ['aquisistion_id', expect.stringMatching(/^\d+$/)],
        ['type_id', 'family_file'],
      ]);
      expect(sent[1]?.fields.relance_id).toBe(relanceId);
    });

    test('an empty sending is refused with a message, and nothing is sent', async ({ page, appUrl, sandbox }) => {
      await openNewSending(page, appUrl, sandbox, language, 'documents-none-asked');
      await expect(cards(page)).toHaveCount(1);
      await expect(cards(page).first()).toContainText(t.others);
      // Nothing is asked by name: the button is offered at once.
      await submit(page, t).tap();
      await expect(dialog(page)).toContainText(t.documents_none_taken);
      await dialog(page).getByRole('button').first().tap();
      await expect(scanner(page)).toBeVisible();
      expect(await uploads(sandbox)).toEqual([]);
      await expect(submit(page, t)).toBeVisible();
    });
  });
}

test.describe("the reminder's documents", () => {
  const [ar, fr] = LANGUAGES;

  test('replace one refused document in update mode, in fr', async ({ page, appUrl, sandbox }) => {
    await openReminders(page, appUrl, sandbox, fr, 'reminder-refused');
    await rescanRefusedDocument(page, fr.t);
    // One card, titled by the document's code; no card for other documents.
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toHaveAttribute('data-type', 'others');
    await expect(cards(page).first()).toContainText(fr.t.others);
    await takePhoto(page, cards(page).first(), fr.t, '#805020');
    await submit(page, fr.t).tap();
    await expect(remindersOnTop(page)).toBeVisible();
    await expect(dialog(page)).toContainText(fr.t.msgRelanceUpdate);
    const sent = await uploads(sandbox);
    expect(sent.map((request) => [request.path, request.pairs])).toEqual([
      [
        '/api/update-document',
        [
          ['doc_id', '30202'],
          ['aquisistion_id', expect.stringMatching(/^\d+$/)],
        ],
      ],
    ]);
    // The replaced document waits for the fund again.
    await dialog(page).getByRole('button').first().tap();
    await expect(top(page).getByTestId('relance-document').nth(1)).toHaveAttribute('data-state', '0');
  });

  test('a refused replacement says so and keeps the page, in ar', async ({ page, appUrl, sandbox }) => {
    await openReminders(page, appUrl, sandbox, ar, 'reminder-refused');
    await rescanRefusedDocument(page, ar.t);
    await takePhoto(page, cards(page).first(), ar.t, '#805020');
    await sandbox.fetchJson('documents/refuse', { times: 1 });
    await submit(page, ar.t).tap();
    await expect(dialog(page)).toContainText(ar.t.msgRelanceUpdateError);
    await dialog(page).getByRole('button').first().tap();
    await expect(cards(page).first()).toHaveAttribute('data-state', '2');
    await expect(cards(page).first()).toHaveAttribute('data-photo', 'true');
  });

  for (const language of [ar, fr]) {
    test(`a deleted photo gives its card the camera again, and back leads to the reminders with no message, in ${language.code}`, async ({
      page,
      appUrl,
      sandbox,
    }) => {
      const { t } = language;
      await openNewSending(page, appUrl, sandbox, language, 'documents-family-file');
      const card = cards(page).nth(2);
      await takePhoto(page, card, t, '#3030c0');
      // The photo opens full screen; the system back closes the viewer, not the page.
      await card.getByRole('button', { name: new RegExp(`^${t.view_document} `) }).tap();
      const viewer = page.locator('.yarl__root');
      await expect(viewer.locator('img.yarl__slide_image')).toBeVisible();
      expect(await viewer.locator('img.yarl__slide_image').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(
        64,
      );
      await page.goBack();
      await expect(viewer).toHaveCount(0);
      await expect(scanner(page)).toBeVisible();
      await card.getByRole('button', { name: new RegExp(`^${t.document_delete_photo} `) }).tap();
      await expect(dialog(page)).toContainText(t.supprimer_agence);
      await dialog(page).getByRole('button', { name: t.yes, exact: true }).tap();
      await expect(card).toHaveAttribute('data-photo', 'false');
      await expect(card.getByRole('button', { name: new RegExp(`^${t.document_take_photo} `) })).toBeVisible();

      await scanner(page).getByRole('button', { name: t.back }).tap();
      await expect(remindersOnTop(page)).toBeVisible();
      await expect(scanner(page)).toHaveCount(0);
      // Every arrival flag off: the page loads and says nothing.
      await expect(remindersOnTop(page).getByText(t.no_doc)).toBeVisible();
      await expect(dialog(page)).toHaveCount(0);
      expect(await uploads(sandbox)).toEqual([]);
    });
  }

  test('the system back leads to the reminders too, and stops a sending under way', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    await openNewSending(page, appUrl, sandbox, fr, 'documents-family-file');
    for (const [index, colour] of ['#c03030', '#30c030', '#3030c0'].entries()) {
      await takePhoto(page, cards(page).nth(index), fr.t, colour);
    }
    await sandbox.fault({ path: '/api/set-relances', kind: 'delay', delayMs: 1_000 });
    await submit(page, fr.t).tap();
    await expect(cards(page).nth(0)).toHaveAttribute('data-state', '0');
    await page.goBack();
    await expect(remindersOnTop(page)).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    // The photo on its way is answered; none goes after it.
    await expect.poll(async () => (await uploads(sandbox)).map((request) => request.status)).toEqual([200]);
    await page.waitForTimeout(300);
    expect(await uploads(sandbox)).toHaveLength(1);
  });
});
