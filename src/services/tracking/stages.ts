// The four stages of a pension file's handling and the positions of the
// fund's circuit that belong to each. Positions are compared exactly, case
// included, once the blanks at both ends are gone.

export type Stage = 1 | 2 | 3 | 4;

export const STAGES: readonly Stage[] = [1, 2, 3, 4];

export const stageTitleKeys: Readonly<Record<Stage, 'enregistrement' | 'etude' | 'signature' | 'paiement'>> = {
  1: 'enregistrement',
  2: 'etude',
  3: 'signature',
  4: 'paiement',
};

const positions: Readonly<Record<Stage, readonly string[]>> = {
  1: ['RECEPTION DES DOSSIERS', 'RAD'],
  2: ['VERIFICATION', 'LIQUIDATION', 'RECONSTITUTION DE CARRIERE', 'CONTROLE', 'CONTROLE ET SUIVI', 'CONTROLE GED'],
  3: ['SIGNATURE SDP', 'SIGNATURE DOF', 'SIGNATURE DIRECTEUR', 'SECRETARIAT DIRECTEUR'],
  4: ['VALIDATION PAIEMENT'],
};

/** The stage a position of the circuit belongs to, or null for a position of none. */
export function stageOf(position: string): Stage | null {
  const trimmed = position.trim();
  return STAGES.find((stage) => positions[stage].includes(trimmed)) ?? null;
}

/** What a stage that is not the current one shows in its circle. */
export type StageMark = 'check' | 'verification' | 'validation';

/** The mark of `stage` while `current` is the current stage (not called for the current one). */
export function stageMark(stage: Stage, current: Stage): StageMark {
  if (stage === 3 && current === 2) return 'verification';
  if (stage === 4 && (current === 2 || current === 3)) return 'validation';
  return 'check';
}
