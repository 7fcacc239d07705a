import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { assetUrl } from '../../foundation/assets';
import { useLocalizations, useTranslation } from '../../foundation/i18n';
import { textStyle } from '../../foundation/styles';
import styles from './TermsText.module.css';

export interface TermsTextProps {
  /**
   * Which opening paragraph: the page's asks the pensioner to accept the
   * terms, the sheet's only says what they are.
   */
  readonly header: 'page' | 'sheet';
  /**
   * Draws the section titles in their Latin form (yes) or their Arabic form
   * (no) whatever the language in force; by the language when left out.
   */
  readonly latinTitles?: boolean;
  /** The id of the main title, for a region or a dialog that it names. */
  readonly titleId?: string;
}

interface Section {
  readonly title: string;
  readonly text: string;
  /** The file under assets/img/terms/, drawn in one colour and tinted here. */
  readonly picture: string;
}

/** The seven sections, in the order they are read. */
function sections(t: (key: string) => string): readonly Section[] {
  return [
    { title: t('terms_personal_Inf'), text: t('terms_personal_Inf_text'), picture: 'information.svg' },
    {
      title: t('terms_purpose_of_Inf_collection'),
      text: t('terms_purpose_of_Inf_collection_text'),
      picture: 'contact-information.svg',
    },
    { title: t('terms_sharing'), text: t('terms_sharing_text'), picture: 'connect.svg' },
    { title: t('terms_security'), text: t('terms_security_text'), picture: 'shield.svg' },
    { title: t('terms_individual_rights'), text: t('terms_individual_rights_text'), picture: 'civil-rights.svg' },
    { title: t('terms_changes_in_policy'), text: t('terms_changes_in_policy_text'), picture: 'insurance.svg' },
    { title: t('terms_contact_updates'), text: t('terms_contact_updates_text'), picture: 'chat.svg' },
  ];
}

/**
 * The fund's statement on the personal data it collects, as the terms page
 * and the terms sheet both show it: the picture, the title, the opening
 * paragraphs, the seven sections and the closing line. Nothing in it reacts
 * to a tap.
 */
export function TermsText({ header, latinTitles, titleId }: TermsTextProps) {
  const t = useTranslation();
  const languageCode = useLocalizations()?.languageCode ?? 'ar';
  const titlesLanguage = latinTitles === undefined ? languageCode : latinTitles ? 'fr' : 'ar';
  const noBold = textStyle('kTileTitleStyleNoBold', languageCode);
  const sectionTitle = textStyle('kTileTitleStyle', titlesLanguage);
  const sectionText = textStyle('kTileSubtitleStyle', languageCode);

  return (
    <div className={styles.text}>
      <img className={styles.picture} src={assetUrl('assets/img/terms/terms.svg')} width={80} height={80} alt="" />
      <h1 id={titleId} className={styles.title} style={textStyle('kTileTitleStyle', languageCode)}>
        {t('terms_condition')}
      </h1>
      <p className={styles.justified} style={noBold}>
        {header === 'page' ? t('terms_header') : t('terms_header_no')}
      </p>
      <p className={styles.sub} style={noBold}>
        {t('terms_header_sub')}
      </p>
      <ul className={styles.sections}>
        {sections(t).map((section) => (
          <li key={section.picture} className={styles.section}>
            <span className={styles.badge} aria-hidden="true">
              <span
                className={styles.badgePicture}
                style={{ maskImage: `url(${assetUrl(`assets/img/terms/${section.picture}`)})` }}
              />
            </span>
            <div className={styles.sectionBody}>
              <OneLine as="h2" className={styles.sectionTitle} style={sectionTitle}>
                {section.title}
              </OneLine>
              <p className={styles.sectionText} style={sectionText}>
                {section.text}
              </p>
            </div>
          </li>
        ))}
      </ul>
      <p className={`${styles.justified} ${styles.footer}`} style={noBold}>
        {t('terms_footer')}
      </p>
    </div>
  );
}

interface OneLineProps {
  readonly as: 'h2' | 'span';
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly children: ReactNode;
}

/**
 * Text kept on one line that scrolls sideways when it is longer than its
 * place. Only while it overflows does it take the keyboard's focus, so that
 * it can be scrolled without a finger too.
 */
function OneLine({ as: Element, className, style, children }: OneLineProps) {
  const ref = useRef<HTMLHeadingElement & HTMLSpanElement>(null);
  const [overflows, setOverflows] = useState(false);

  useEffect(() => {
    const element = ref.current;
    if (element === null) return undefined;
    const measure = () => {
      setOverflows(element.scrollWidth > element.clientWidth);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => {
      observer.disconnect();
    };
  }, [children]);

  return (
    <Element
      ref={ref}
      className={`${styles.oneLine} ${className ?? ''}`}
      style={style}
      tabIndex={overflows ? 0 : undefined}
    >
      {children}
    </Element>
  );
}
