/*
 * Checks the pension formula against amounts worked out by hand, first as whole results and then
 * one threshold at a time. Inputs travel as a tuple that is spread into the formula's positional
 * parameters, so a test row reads in the same order as a call. The last test goes through the API
 * object instead and shows that it gives the same result without using its transport.
 */
import { describe, expect, it } from 'vitest';
import type { SimulationSalaire } from '../models/simulationSalaire';
import { Api } from './api';
import type { Frame } from './frame';
import { computeSimulation, roundHalfAwayFromZero } from './simulation';

// The pension formula on the fund's worked examples and on both sides of
// each of its thresholds.

type Inputs = [salary: number, years: number, quarters: number, spouse: boolean, revolution: boolean, revYears: number];

/**
 * The order of the tuple matters: swapping its two booleans, spouse and participation, would still
 * compile while changing the result.
 */
const simulate = (inputs: Inputs): SimulationSalaire => computeSimulation(...inputs);

describe('the pension formula', () => {
  // The net is rounded only at the end, from the unrounded tax. In the first case 39 200 less a
  // tax of 2 464.90 is 36 735.10, raised to 36 736; subtracting the displayed 2 465 would give 36
  // 735. In the case without salary, 11 000 and the spouse's 2 500 make 13 500, then 9 000 lifts
  // the 11 000 to 20 000, and the 2 500 comes on top: 22 500.
  it.each<[string, Inputs, SimulationSalaire]>([
    [
      'a full career in the smoothing band',
      [50_000, 32, 0, false, false, 0],
      { avantagePrincipal: 40_000, retenueAs: 800, retenueIRG: 2_465, majorationConjoint: 0, netMensuel: 36_736 },
    ],
    [
      'ten years, raised to the 15 000 minimum',
      [30_000, 10, 0, false, false, 0],
      {
        avantagePrincipal: 7_500,
        retenueAs: 0,
        retenueIRG: 0,
        majorationConjoint: 0,
        augmentation: 7_500,
        netMensuel: 15_000,
      },
    ],
    [
      'fewer than five years: the gross is still told, no pension',
      [40_000, 3, 0, false, false, 0],
      { avantagePrincipal: 3_000, retenueAs: 0, retenueIRG: 0, majorationConjoint: 0, netMensuel: 0 },
    ],
    [
      'no salary, fifteen years and a spouse: both top-ups',
      [0, 15, 0, true, false, 0],
      {
        avantagePrincipal: 0,
        retenueAs: 0,
        retenueIRG: 0,
        majorationConjoint: 2_500,
        complementDeferenciel: 11_000,
        augmentation: 9_000,
        netMensuel: 22_500,
      },
    ],
    [
      'the rate at 100 % and the gross at its ceiling',
      [400_000, 32, 4, true, true, 7],
      {
        avantagePrincipal: 270_000,
        retenueAs: 5_400,
        retenueIRG: 72_418,
        majorationConjoint: 2_500,
        netMensuel: 194_682,
      },
    ],
  ])('%s', (_case, inputs, expected) => {
    // Strict equality also refuses a key present with the value undefined, so a top-up that does
    // not apply has to be absent from the result.
    expect(simulate(inputs)).toStrictEqual(expected);
  });

  it('keeps the ceiling of the gross at 270 000 and the monthly tax of the fifth row to the dinar', () => {
    // 270 000 − 2 % = 264 600 a month: 3 175 200 a year, taxed in the fifth row.
    const result = simulate([400_000, 32, 4, false, true, 7]);
    // 33 years give 82.5 %, held to 80 %; seven participation years at 3.5 % would make 104.5 %,
    // held to 100 %. The gross of 400 000 is then cut to 270 000.
    expect(result.avantagePrincipal).toBe(270_000);
    expect(result.retenueIRG).toBe(72_418);
    expect(result.netMensuel).toBe(264_600 - 72_418);
  });

  describe('the social contribution starts at a gross of 18 000', () => {
    // The contribution is 2 % of the whole gross, not of the part above the threshold: 22 500 ×
    // 0.8 = 18 000 pays 360, while 17 999 pays nothing.
    it.each<[number, number]>([
      // 40 years are capped at 80 %: salary × 0.8.
      [22_500, 360],
      [22_498.75, 0],
    ])('a salary of %d (gross salary × 0.8) pays %d', (salary, contribution) => {
      expect(simulate([salary, 40, 0, false, false, 0]).retenueAs).toBe(contribution);
    });

    it('17 999 of gross pays nothing, 18 000 pays 360', () => {
      // 1 % a year (2.5 % × 0.4): 100 years would be above the ceiling, so use the salary at 80 %.
      expect(computeSimulation(17_999 / 0.8, 32, 0, false, false, 0).retenueAs).toBe(0);
      expect(computeSimulation(18_000 / 0.8, 32, 0, false, false, 0).retenueAs).toBe(360);
    });
  });

  describe('the income tax', () => {
    // A gross G above 18 000 nets 0.98 G: the salary that gives a net N at 80 % is N / 0.98 / 0.8.
    const salaryForNet = (net: number) => net / 0.98 / 0.8;

    it('is nothing at a net of exactly 30 000, and the smoothing band starts right above it', () => {
      // With the rate at 100 % the gross is the salary: 30 612.244897959183 nets exactly 30 000.
      const gross = 30_612.244897959183;
      // Guards the test's own number: floating-point arithmetic has to land on exactly 30 000, or
      // the next check would look at another side of the threshold.
      expect(gross - gross * 0.02).toBe(30_000);
      expect(simulate([gross, 40, 0, false, true, 7]).retenueIRG).toBe(0);
      // 30 000.01: 360 000 a year, 2 300 a month less the 1 000 abatement, smoothed: 1 300 × 93/61 − 81213/41.
      const above = simulate([30_000.01 / 0.98, 40, 0, false, true, 7]);
      // The taxed amount is counted down to 30 000, yet the threshold looks at the net before that
      // rounding, so one hundredth more is enough to bring in the tax: 1 981.97 − 1 980.80 leaves
      // about 1.16.
      expect(above.retenueIRG).toBe(roundHalfAwayFromZero(1_300 * (93 / 61) - 81213 / 41));
      expect(above.retenueIRG).toBe(1);
    });

    it.each<[number, number]>([
      // 32 years: 80 % of the salary; 38 265 nets 29 999.76, 38 266 nets 30 000.544.
      [38_265, 0],
      [38_266, 1],
    ])('a whole salary of %d pays %d', (salary, tax) => {
      expect(simulate([salary, 32, 0, false, false, 0]).retenueIRG).toBe(tax);
    });

    it('leaves the smoothing band at a net of 42 500', () => {
      // 42 500 → 510 000 a year: (30 000 × 27 / 100 + 55 200) / 12 = 5 275, less 1 500.
      expect(simulate([salaryForNet(42_500), 32, 0, false, false, 0]).retenueIRG).toBe(3_775);
    });

    // The abatement is 40 % of the monthly tax, kept between 1 000 and 1 500. Of these rows only
    // the second is smoothed: 3 100 × 93/61 − 81213/41 = 2 745.42.
    it.each<[string, number, number]>([
      // 20 000 → 240 000 a year: the first row, no tax.
      ['the top of the first row', 20_000, 0],
      // 480 000 a year → 55 200 / 12 = 4 600, abatement 1 500 (40 % is 1 840), inside the smoothing band.
      ['the top of the second row', 40_000, 2_745],
      // 960 000 → 184 800 / 12 = 15 400, abatement 1 500.
      ['the top of the third row', 80_000, 13_900],
      // 1 920 000 → 472 800 / 12 = 39 400, abatement 1 500.
      ['the top of the fourth row', 160_000, 37_900],
    ])('%s (a net of %d a month)', (_case, net, tax) => {
      const result = simulate([salaryForNet(net), 32, 0, false, false, 0]);
      expect(result.retenueIRG).toBe(tax);
    });

    it('counts the net down to a multiple of 10 dinars', () => {
      // A net of 20 009 rounds down to 20 000: still the first row.
      expect(simulate([salaryForNet(20_009), 32, 0, false, false, 0]).retenueIRG).toBe(0);
      // A net of 20 010 is taxed: (10 × 12 × 23 / 100) / 12 = 2.3, whose abatement of 1 000 leaves nothing.
      expect(simulate([salaryForNet(20_010), 32, 0, false, false, 0]).retenueIRG).toBe(0);
    });
  });

  describe('the rate', () => {
    it('counts four quarters as one more year', () => {
      expect(simulate([100_000, 10, 4, false, false, 0])).toStrictEqual(simulate([100_000, 11, 0, false, false, 0]));
    });

    // The ceilings apply in order: 40 years are first held to 80 %, then four participation years
    // add 14 % and give 94 000; seven would add 24.5 %, and the total is held to 100 %.
    it.each<[string, Inputs, number]>([
      ['2.5 % a year', [100_000, 10, 2, false, false, 0], 26_250],
      ['at most 80 % without participation', [100_000, 40, 0, false, false, 0], 80_000],
      ['the participation added after the 80 % ceiling', [100_000, 40, 0, false, true, 4], 94_000],
      ['at most 100 % with it', [100_000, 40, 0, false, true, 7], 100_000],
      ['the participation years ignored without participation', [100_000, 10, 0, false, false, 7], 25_000],
    ])('%s', (_case, inputs, gross) => {
      expect(simulate(inputs).avantagePrincipal).toBe(gross);
    });
  });

  describe('the minimum pensions', () => {
    // With participation, 10 000 × (9.375 % + 3.5 %) = 1 287.50 is brought up to 45 000; with one
    // quarter less, 12 250 is left as it is. The 24 500 is a gross of 25 000 less 500 of
    // contribution.
    it.each<[string, Inputs, Partial<SimulationSalaire>, number]>([
      ['without participation, 4 years and 3 quarters: none', [100_000, 4, 3, false, false, 0], {}, 0],
      ['without participation, 5 years: 15 000', [30_000, 5, 0, false, false, 0], { augmentation: 11_250 }, 15_000],
      [
        'without participation, 14 years and 3 quarters, with a spouse: 15 000 besides the supplement',
        [30_000, 14, 3, true, false, 0],
        { augmentation: 15_000 - 11_062.5 },
        17_500,
      ],
      [
        'without participation, 15 years: 13 500, then 20 000',
        [30_000, 15, 0, false, false, 0],
        { complementDeferenciel: 2_250, augmentation: 6_500 },
        20_000,
      ],
      ['a pension above the minimum keeps its amount', [100_000, 10, 0, false, false, 0], {}, 24_500],
      [
        'with participation from 3 years and 3 quarters: 45 000',
        [10_000, 3, 3, false, true, 1],
        { complementDeferenciel: 45_000 - 1_287.5 },
        45_000,
      ],
      [
        'with participation below 3 years and 3 quarters: the net as it is',
        [100_000, 3, 2, false, true, 1],
        {},
        12_250,
      ],
    ])('%s', (_case, inputs, topUps, net) => {
      const result = simulate(inputs);
      expect(result.netMensuel).toBe(net);
      // This comparison passes both for a missing key and for one set to undefined; the checks
      // that follow tell the two apart.
      expect(result.complementDeferenciel).toBe(topUps.complementDeferenciel);
      expect(result.augmentation).toBe(topUps.augmentation);
      // Absent, not zero.
      if (topUps.complementDeferenciel === undefined) expect(result).not.toHaveProperty('complementDeferenciel');
      if (topUps.augmentation === undefined) expect(result).not.toHaveProperty('augmentation');
    });
  });

  it('rounds the deductions halves away from zero and the net up', () => {
    // Math.round would turn -2.5 into -2, so the negative half is the value that tells this helper
    // from it.
    expect([2.5, -2.5, 2.4999, -0.4].map(roundHalfAwayFromZero)).toEqual([3, -3, 2, 0]);
    // 26 250 gross (10 years, 2 quarters): 525 of contribution, a net of 25 725 untaxed.
    expect(simulate([100_001, 10, 2, false, false, 0])).toMatchObject({ retenueAs: 525, netMensuel: 25_726 });
  });
});

describe('Api.calculSalaire', () => {
  it("gives the formula's result without sending anything", async () => {
    // The stub has only a call method, hence the cast; using it would throw and make the test
    // fail.
    const frame = {
      call: () => {
        throw new Error('nothing is sent');
      },
    } as unknown as Frame;
    await expect(new Api(frame).calculSalaire(50_000, 32, 0, false, false, 0)).resolves.toStrictEqual(
      simulate([50_000, 32, 0, false, false, 0]),
    );
  });
});
