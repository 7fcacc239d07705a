import { useId, type ReactNode } from 'react';
import { assetUrl } from '../../foundation/assets';
import { useLocalizations, useTranslation } from '../../foundation/i18n';
import { fontFamilyFor } from '../../foundation/styles';
import { useStaticElement } from '../../foundation/staticElement';
import { VelaSwitch } from '../../kit/VelaSwitch';
import type { SimulationSalaire } from '../../models/simulationSalaire';
import { formatSimulationAmount } from './amounts';
import { simulationInputs, useSimulationInput } from './inputs';
import { SliderWidget } from './SliderWidget';
import styles from './CreatePage.module.css';

/** 10 the introduction; 1, 2, 3 the sliders; 4 the spouse switch; 5 the participation switch; 6 the result. */
export type CreatePageKind = 1 | 2 | 3 | 4 | 5 | 6 | 10;

export interface CreatePageProps {
  /** The picture among the shipped files; none on the result. */
  readonly picture: string;
  /** The question, already translated. */
  readonly title: string;
  readonly kind: CreatePageKind;
  /** Every language but Arabic reads left to right. */
  readonly ltr: boolean;
  /** A slider's largest count. */
  readonly max?: number;
}

/** One page of the simulation: its picture, its question and its answer's control, or the result. */
export function CreatePage({ picture, title, kind, ltr, max = 0 }: CreatePageProps) {
  const titleId = useId();
  return (
    <StepFrame picture={kind === 6 ? null : picture} title={title} titleId={titleId}>
      <StepControl kind={kind} ltr={ltr} max={max} titleId={titleId} />
    </StepFrame>
  );
}

/** The scrolling frame of a page: the picture, then the blue question, then what answers it. */
export function StepFrame({
  picture,
  title,
  titleId,
  children,
}: {
  readonly picture: string | null;
  readonly title: string;
  readonly titleId: string;
  readonly children?: ReactNode;
}) {
  return (
    <div className={styles.step}>
      {picture === null ? null : <img className={styles.picture} src={assetUrl(picture)} alt="" draggable={false} />}
      <h2 className={styles.title} id={titleId}>
        {title}
      </h2>
      {children}
    </div>
  );
}

function StepControl({
  kind,
  ltr,
  max,
  titleId,
}: {
  readonly kind: CreatePageKind;
  readonly ltr: boolean;
  readonly max: number;
  readonly titleId: string;
}) {
  switch (kind) {
    case 10:
      return null;
    case 1:
    case 2:
    case 3:
      return <SliderWidget kind={kind} max={max} labelledBy={titleId} rtl={!ltr} />;
    case 4:
      return <AnswerSwitch input="conjoint" titleId={titleId} />;
    case 5:
      return <AnswerSwitch input="revolution" titleId={titleId} />;
    case 6:
      return <ResultRows />;
  }
}

function AnswerSwitch({ input, titleId }: { readonly input: 'conjoint' | 'revolution'; readonly titleId: string }) {
  const t = useTranslation();
  const value = useSimulationInput(input);
  return (
    <div className={styles.switch}>
      <VelaSwitch
        value={value}
        onToggle={(next) => {
          simulationInputs.set({ [input]: next });
        }}
        activeText={t('yes')}
        inactiveText={t('no')}
        aria-labelledby={titleId}
      />
    </div>
  );
}

type AmountKey = Exclude<keyof SimulationSalaire, 'netMensuel'>;

const rowKeys: readonly AmountKey[] = [
  'avantagePrincipal',
  'retenueAs',
  'retenueIRG',
  'majorationConjoint',
  'complementDeferenciel',
  'augmentation',
];

/** The amounts of the last result, the two top-ups only when there are any, and the net apart. */
function ResultRows() {
  const t = useTranslation();
  const simulation = useStaticElement('simulation');
  const languageCode = useLocalizations()?.languageCode ?? 'ar';
  const labelFont = { fontFamily: fontFamilyFor(languageCode) };
  return (
    <dl className={styles.rows} data-testid="simulation-result">
      {rowKeys.map((key) => {
        const amount = simulation[key];
        if (amount === undefined) return null;
        return (
          <div className={styles.row} key={key} data-row={key}>
            <dt className={styles.label} style={labelFont}>
              {t(key)}
              <span aria-hidden="true">:</span>
            </dt>
            <dd className={styles.amount}>
              <bdi>{formatSimulationAmount(amount, languageCode)}</bdi>
            </dd>
          </div>
        );
      })}
      <div className={`${styles.row} ${styles.netRow}`} data-row="netMensuel">
        <dt className={styles.label} style={labelFont}>
          {t('netMensuel')}
        </dt>
        <dd className={styles.net}>
          <bdi>{formatSimulationAmount(simulation.netMensuel, languageCode)}</bdi> <span>{t('da')}</span>
        </dd>
      </div>
    </dl>
  );
}
