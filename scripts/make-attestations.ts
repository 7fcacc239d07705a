// Writes the attestations that the sandbox serves: for every seeded
// pensioner and every purpose, one PDF with the amounts and one without, as
// real multi-page documents (the page of the amounts comes only with them).
// Run it again after a change of the seed: `npm run sandbox:attestations`.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import { ATTESTATIONS_DIR, attestationFileName } from '../sandbox/attestationFiles';

/**
 * Resolved from the script's own folder, so the working directory does not matter.
 */
const SEED = resolve(import.meta.dirname, '../sandbox/seed');

interface Purpose {
  readonly id: number;
  readonly purpose_fr: string;
}

interface SeededFile {
  readonly psudo: string;
  readonly profile: {
    readonly profil: Readonly<Record<string, string | number | null>>;
    readonly agence: Readonly<Record<string, string | null>>;
  };
}

// Every document carries the same dates, so that writing them again changes
// no byte unless the seed changed.
const ISSUED = new Date(Date.UTC(2026, 0, 5, 9, 0, 0));
const BLUE = rgb(0.047, 0.447, 0.729);
const TEXT = rgb(0.247, 0.239, 0.337);
/**
 * In points, 72 to the inch, the unit of every position and size below.
 */
const A4: [number, number] = [595.28, 841.89];
const MARGIN = 64;

/**
 * Null, undefined, blank strings and the literal string "null" all print as "/", while a zero
 * stays "0".
 */
function text(value: string | number | null | undefined): string {
  const shown = value === null || value === undefined ? '' : String(value).trim();
  return shown === '' || shown === 'null' ? '/' : shown;
}

/**
 * Formats in the French manner: 45210.5 becomes "45210.50", then "45 210,50 DA". A missing value
 * reaches Number as "/", gives NaN and prints as "/" instead of as zero.
 */
function amount(value: string | number | null | undefined): string {
  const number = Number(text(value));
  if (!Number.isFinite(number)) return '/';
  const [whole = '0', decimals = '00'] = number.toFixed(2).split('.');
  return `${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ' ')},${decimals} DA`;
}

/**
 * Writes down one page. PDF coordinates start at the bottom left, so y begins near the top (841.89
 * - 64 = 777.89) and each call lowers it by its own spacing. No call opens a new page, so the
 * content given to one Writer has to fit on its sheet.
 */
class Writer {
  private y = A4[1] - MARGIN;
  constructor(
    private readonly page: PDFPage,
    private readonly regular: PDFFont,
    private readonly bold: PDFFont,
  ) {}

  title(value: string): void {
    this.page.drawText(value, { x: MARGIN, y: this.y, size: 20, font: this.bold, color: BLUE });
    this.y -= 40;
  }

  line(label: string, value: string): void {
    this.page.drawText(`${label} : `, { x: MARGIN, y: this.y, size: 12, font: this.bold, color: TEXT });
    // Measured in the bold font that draws the label, so that the value starts right where the
    // label ends. The value is not wrapped.
    const offset = this.bold.widthOfTextAtSize(`${label} : `, 12);
    this.page.drawText(value, { x: MARGIN + offset, y: this.y, size: 12, font: this.regular, color: TEXT });
    this.y -= 22;
  }

  /**
   * Fills lines greedily: words are added while the measured line stays within 595.28 - 2 * 64 =
   * 467.28 points. The word that would overflow starts the next line.
   */
  paragraph(value: string): void {
    const words = value.split(' ');
    let current = '';
    const width = A4[0] - 2 * MARGIN;
    for (const word of words) {
      const next = current === '' ? word : `${current} ${word}`;
      if (this.regular.widthOfTextAtSize(next, 12) > width) {
        this.page.drawText(current, { x: MARGIN, y: this.y, size: 12, font: this.regular, color: TEXT });
        this.y -= 18;
        current = word;
      } else current = next;
    }
    // The loop draws a line only when the next word overflows it, so the last one is still pending
    // here.
    if (current !== '')
      this.page.drawText(current, { x: MARGIN, y: this.y, size: 12, font: this.regular, color: TEXT });
    this.y -= 30;
  }

  /**
   * Sits at a fixed height inside the bottom margin and leaves y alone, so it can be called after
   * the body is written.
   */
  footer(number: number, count: number): void {
    this.page.drawText(`Page ${String(number)} / ${String(count)}`, {
      x: A4[0] - MARGIN - 60,
      y: MARGIN / 2,
      size: 10,
      font: this.regular,
      color: TEXT,
    });
  }
}

/** One attestation: its identity page, the amounts' page when asked for, and the notes. */
export async function attestationPdf(file: SeededFile, purpose: Purpose, withAmount: boolean): Promise<Uint8Array> {
  const { profil, agence } = file.profile;
  const document = await PDFDocument.create();
  document.setTitle(`Attestation de pension ${text(profil.NPENS)}`);
  document.setAuthor('Caisse de retraite (bac à sable)');
  document.setProducer('Pensara sandbox');
  document.setCreator('scripts/make-attestations.ts');
  // pdf-lib puts the current time in a new document, so both dates are overwritten.
  document.setCreationDate(ISSUED);
  document.setModificationDate(ISSUED);
  const regular = await document.embedFont(StandardFonts.Helvetica);
  const bold = await document.embedFont(StandardFonts.HelveticaBold);
  const count = withAmount ? 3 : 2;
  // Each Writer adds its page as it is created, so the array order is the page order. The fonts
  // are embedded once and shared.
  const pages = Array.from({ length: count }, () => new Writer(document.addPage(A4), regular, bold));
  const [identity, second, third] = pages;
  if (identity === undefined || second === undefined) throw new Error('An attestation has two pages at least');

  identity.title('Attestation de pension');
  identity.line('Pensionné(e)', `${text(profil.NOM)} ${text(profil.PRENOM)}`);
  identity.line('Numéro de pension', text(profil.NPENS));
  identity.line('Date de naissance', text(profil.DATE_NAIS));
  identity.line('Agence', text(agence.LIB_AGENCE));
  identity.line('Pension servie depuis le', text(profil.DATE_JOUIS));
  identity.line('Motif', purpose.purpose_fr);
  identity.paragraph(
    "La présente attestation est délivrée à l'intéressé(e), sur sa demande, pour servir et valoir ce que de droit.",
  );
  identity.line('Délivrée le', ISSUED.toISOString().slice(0, 10));

  // The notes take the last page: the third when the amounts fill the second, otherwise the second
  // itself.
  const notes = withAmount ? third : second;
  if (withAmount) {
    second.title('Détail des montants');
    second.line('Montant mensuel net', amount(profil.NET_MENSUEL));
    second.line('Retenue mutuelle', amount(profil.RET_MUT));
    second.line('Retenue pour trop-perçu', amount(profil.RET_TP));
    second.line('Net à payer', amount(profil.NET_REEL));
  }
  if (notes === undefined) throw new Error('The notes page is missing');
  notes.title('Mentions');
  notes.paragraph(
    "Cette attestation est établie d'après les informations connues de la caisse à la date de délivrance. Toute rature ou surcharge la rend nulle.",
  );
  notes.paragraph("Document d'essai produit par le bac à sable : il n'a aucune valeur.");
  // Numbered by position, so the total reads 3 with the amounts and 2 without.
  pages.forEach((page, index) => {
    page.footer(index + 1, count);
  });
  // Writes the objects individually instead of packing them into compressed object streams.
  return document.save({ useObjectStreams: false });
}

async function main(): Promise<void> {
  const purposes = JSON.parse(readFileSync(resolve(SEED, 'attestations.json'), 'utf8')) as Purpose[];
  const files = JSON.parse(readFileSync(resolve(SEED, 'profiles.json'), 'utf8')) as SeededFile[];
  // Both seed files are parsed before this, so an unreadable seed stops the run with the old
  // attestations still in place. Emptying the folder drops the files of pensioners or purposes no
  // longer in the seed.
  rmSync(ATTESTATIONS_DIR, { recursive: true, force: true });
  mkdirSync(ATTESTATIONS_DIR, { recursive: true });
  for (const file of files) {
    for (const purpose of purposes) {
      for (const withAmount of [true, false]) {
        const bytes = await attestationPdf(file, purpose, withAmount);
        writeFileSync(resolve(ATTESTATIONS_DIR, attestationFileName(file.psudo, purpose.id, withAmount)), bytes);
      }
    }
  }
  // Times two for the variants with and without amounts: 3 pensioners and 4 purposes give 24
  // files.
  console.log(`Wrote ${String(files.length * purposes.length * 2)} attestations into ${ATTESTATIONS_DIR}`);
}

// Runs only when the script is started directly, so importing attestationPdf does not rewrite the
// folder.
if (import.meta.url === `file://${process.argv[1] ?? ''}`) await main();
