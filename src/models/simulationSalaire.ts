/** Result of the pension simulation, amounts in dinars. */
export interface SimulationSalaire {
  readonly avantagePrincipal: number;
  readonly retenueAs: number;
  readonly retenueIRG: number;
  readonly majorationConjoint: number;
  /** Absent, not zero, when there is no such amount. */
  readonly complementDeferenciel?: number;
  /** Absent, not zero, when there is no such amount. */
  readonly augmentation?: number;
  readonly netMensuel: number;
}

/** The result shown before any simulation has run. */
export const emptySimulation: SimulationSalaire = {
  avantagePrincipal: 0,
  retenueAs: 0,
  retenueIRG: 0,
  majorationConjoint: 0,
  netMensuel: 0,
};
