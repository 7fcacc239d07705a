import { field, type JsonObject, objectsOf, RecordParseError, requiredObjects } from './fields';

// The tracking of a pension file along its journey through the fund.

/** The applicant and the filing of the claim. */
export interface Demander {
  readonly nPension: string;
  readonly nom: string;
  readonly prenom: string;
  readonly dateNaissance: string;
  readonly numPl: string;
  /** The filing date, as the server writes it. */
  readonly dateDepot: string;
  /** The filing time, as the server writes it. */
  readonly heureDepot: string;
  /** The counter agent who took the file. */
  readonly agentGuichet: string;
}

export const Demander = {
  fromJson(json: JsonObject): Demander {
    return {
      nPension: field.text(json, 'n_pension'),
      nom: field.trimmed(json, 'Nom'),
      prenom: field.trimmed(json, 'Prénom'),
      dateNaissance: field.trimmed(json, 'Date_naissance'),
      numPl: field.text(json, 'num_pl'),
      dateDepot: field.text(json, 'Date_depot'),
      heureDepot: field.text(json, 'Heure_depot'),
      agentGuichet: field.text(json, 'Agent_guichet'),
    };
  },
  /** Writes the surname under "NOM", which the parse does not read back: this form is not stored. */
  toJson(value: Demander): Record<string, unknown> {
    return {
      n_pension: value.nPension,
      NOM: value.nom,
      Prénom: value.prenom,
      Date_naissance: value.dateNaissance,
      num_pl: value.numPl,
      Date_depot: value.dateDepot,
      Heure_depot: value.heureDepot,
      Agent_guichet: value.agentGuichet,
    };
  },
};

/** One stage of the file's journey. */
export interface TimeLine {
  readonly agence: string;
  /** Start of the stage. */
  readonly du: string;
  /** End of the stage. */
  readonly au: string;
  readonly position: string;
  readonly service: string;
  readonly agent: string;
  /** Days spent in the stage. */
  readonly nbJours: string;
}

export const TimeLine = {
  fromJson(json: JsonObject): TimeLine {
    return {
      agence: field.text(json, 'Agence'),
      du: field.text(json, 'Du'),
      au: field.text(json, 'Au'),
      position: field.text(json, 'Position'),
      service: field.text(json, 'Service'),
      agent: field.text(json, 'Agent'),
      nbJours: field.text(json, 'NB_jours'),
    };
  },
  toJson(value: TimeLine): Record<string, unknown> {
    return {
      Agence: value.agence,
      Du: value.du,
      Au: value.au,
      Position: value.position,
      Service: value.service,
      Agent: value.agent,
      NB_jours: value.nbJours,
    };
  },
};

/** The current position of a file. */
export interface PositionActual {
  readonly datePosition: string;
  readonly positionActuelle: string;
  readonly agent: string;
  readonly nbJours: string;
  readonly premierPointage: string;
  readonly motifInstance: string;
  readonly idTCDossier: string;
  readonly totalJours: string;
  readonly motifCircuit: string;
  readonly typDossier: string;
}

export const PositionActual = {
  fromJson(json: JsonObject): PositionActual {
    return {
      datePosition: field.text(json, 'date_position'),
      positionActuelle: field.text(json, 'position_actuelle'),
      agent: field.text(json, 'Agent'),
      nbJours: field.text(json, 'NB_jours'),
      premierPointage: field.text(json, 'premier_pointage'),
      motifInstance: field.text(json, 'Motif_instance'),
      idTCDossier: field.text(json, 'id_t_c_dossier'),
      totalJours: field.text(json, 'Total_jours'),
      motifCircuit: field.text(json, 'Motif_circuit'),
      typDossier: field.text(json, 'typ_dossier'),
    };
  },
  toJson(value: PositionActual): Record<string, unknown> {
    return {
      date_position: value.datePosition,
      position_actuelle: value.positionActuelle,
      Agent: value.agent,
      NB_jours: value.nbJours,
      premier_pointage: value.premierPointage,
      Motif_instance: value.motifInstance,
      id_t_c_dossier: value.idTCDossier,
      Total_jours: value.totalJours,
      Motif_circuit: value.motifCircuit,
      typ_dossier: value.typDossier,
    };
  },
};

/**
 * The tracked file: its applicant and its first stage. The answer's list of
 * current positions ("position_actu") is not kept.
 */
export interface Suivi {
  readonly demander: Demander;
  /** The first stage, or null when the file has none yet. */
  readonly timeLine: TimeLine | null;
}

export const Suivi = {
  fromJson(json: JsonObject): Suivi {
    const [demander] = requiredObjects(json, 'informations_demande', (item) => Demander.fromJson(item));
    if (demander === undefined) throw new RecordParseError('informations_demande', 'expected at least one entry');
    const stages = field.requiredList(json, 'info_timeline');
    const [timeLine] = objectsOf('info_timeline', stages.slice(0, 1), (item) => TimeLine.fromJson(item));
    return { demander, timeLine: timeLine ?? null };
  },
};

/** The answer of a file-tracking search. */
export interface SuiviAll {
  /** The server found the file; false for a refused search. */
  readonly status: boolean;
  readonly message: string | null;
  readonly suivi: Suivi | null;
}

export const SuiviAll = {
  fromJson(json: JsonObject): SuiviAll {
    const suivi = field.optionalMap(json, 'suivi');
    return {
      status: field.yesOnlyOn(json, 'status', 'true'),
      message: field.optionalText(json, 'message'),
      suivi: suivi === null ? null : Suivi.fromJson(suivi),
    };
  },
};
