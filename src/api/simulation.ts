import type { SimulationSalaire } from '../models/simulationSalaire';

// The pension formula. Every step is double arithmetic in the fund's own
// order (products before divisions as written), so that its published
// examples come out to the last dinar; reordering a step can move a result
// by one dinar after rounding.

/** The yearly income-tax schedule: rows by the upper bound of the yearly taxable amount. */
const TAX_ROWS: readonly {
  readonly upTo: number;
  readonly rate: number;
  readonly base: number;
  readonly below: number;
}[] = [
  { upTo: 240_000, rate: 0, base: 0, below: 0 },
  { upTo: 480_000, rate: 23, base: 240_000, below: 0 },
  { upTo: 960_000, rate: 27, base: 480_000, below: 55_200 },
  { upTo: 1_920_000, rate: 30, base: 960_000, below: 184_800 },
  { upTo: 3_840_000, rate: 33, base: 1_920_000, below: 472_800 },
  { upTo: Number.POSITIVE_INFINITY, rate: 35, base: 3_840_000, below: 1_106_400 },
];

const GROSS_CEILING = 270_000;
const CONTRIBUTION_FLOOR = 18_000;
const TAX_FREE_NET = 30_000;
const SMOOTHING_TOP = 42_500;
/** The smoothing band's factor and offset, as the double values of 93/61 and 81213/41. */
const SMOOTHING_FACTOR = 93 / 61;
const SMOOTHING_OFFSET = 81213 / 41;
const SPOUSE_SUPPLEMENT = 2_500;

/** To the nearest whole number, halves away from zero; never a negative zero. */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}

/** The monthly income tax before the abatement, for a yearly taxable amount. */
function monthlyTax(yearlyTaxable: number): number {
  const row = TAX_ROWS.find((r) => yearlyTaxable <= r.upTo) ?? TAX_ROWS[TAX_ROWS.length - 1];
  if (row === undefined) return 0;
  return (((yearlyTaxable - row.base) * row.rate) / 100 + row.below) / 12;
}

/**
 * The monthly pension that a salary and a career give: whole dinars of
 * salary, whole years and quarters of service, a dependent spouse, and the
 * participation in the war of independence with its years (ignored without
 * it). Sends nothing and stores nothing.
 */
export function computeSimulation(
  salary: number,
  years: number,
  quarters: number,
  spouse: boolean,
  revolution: boolean,
  revolutionYears: number,
): SimulationSalaire {
  const length = quarters > 0 ? years + quarters / 4 : years;

  let rate = (length * 2.5) / 100;
  if (rate > 0.8) rate = 0.8;
  // The participation's bonus comes after the 80 % ceiling; the 100 % one holds for the sum.
  if (revolution) rate = rate + (revolutionYears * 3.5) / 100;
  if (rate > 1.0) rate = 1.0;

  let gross = salary * rate;
  if (gross > GROSS_CEILING) gross = GROSS_CEILING;

  const contribution = gross >= CONTRIBUTION_FLOOR ? gross * 0.02 : 0;
  const net = gross - contribution;

  // The monthly net down to a multiple of 10 dinars, over twelve months.
  const yearlyTaxable = Math.trunc(net / 10) * 10 * 12;
  const beforeAbatement = monthlyTax(yearlyTaxable);
  let abatement = (beforeAbatement * 40) / 100;
  if (abatement < 1000) abatement = 1000;
  if (abatement > 1500) abatement = 1500;
  const afterAbatement = beforeAbatement - abatement;

  let tax = afterAbatement < 0 ? 0 : afterAbatement;
  if (net <= TAX_FREE_NET) tax = 0;
  if (net > TAX_FREE_NET && net < SMOOTHING_TOP && tax !== 0) tax = tax * SMOOTHING_FACTOR - SMOOTHING_OFFSET;

  const supplement = spouse ? SPOUSE_SUPPLEMENT : 0;
  let pension = net - tax + supplement;
  let topUp = 0;
  let increase = 0;

  if (revolution) {
    if (length >= 3.75) {
      topUp = 45_000 - pension;
      if (topUp < 0) topUp = 0;
      pension = pension + topUp;
    }
  } else if (length < 5) {
    pension = 0;
  } else if (length <= 14.75) {
    increase = pension - supplement < 15_000 ? 15_000 - (pension - supplement) : 0;
    pension = pension + increase;
  } else {
    topUp = pension < 13_500 ? 13_500 - pension : 0;
    if (pension + topUp - supplement < 20_000) increase = 20_000 - (pension + topUp - supplement);
    pension = pension + topUp + increase;
  }

  const netMensuel = Math.ceil(pension);
  return {
    avantagePrincipal: gross,
    retenueAs: roundHalfAwayFromZero(contribution),
    retenueIRG: roundHalfAwayFromZero(tax),
    majorationConjoint: supplement,
    ...(topUp !== 0 ? { complementDeferenciel: topUp } : {}),
    ...(increase !== 0 ? { augmentation: increase } : {}),
    netMensuel: netMensuel === 0 ? 0 : netMensuel,
  };
}
