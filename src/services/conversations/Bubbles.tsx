import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { assetUrl } from '../../foundation/assets';
import { textStyle } from '../../foundation/styles';
import { platform } from '../../platform';
import { formatChatDate } from './chatDate';
import { UserIcon } from './icons';
import { textHeight } from './textHeight';
import styles from './Bubbles.module.css';

// The blocks of the conversation rows: the pensioner's words beside his
// photo, the fund's beside its logo, each under its date. A block is at
// least as high as the bubble height rule says and grows with its text.
// Server texts are always set as text.

/** The bubbles take this share of the screen's width. */
const BUBBLE_SHARE = 0.8;

/** The message text style of the language, as the bubbles and the height rule use it. */
export function bubbleTextStyle(languageCode: string): Readonly<CSSProperties> {
  return textStyle('kInfoStyle', languageCode);
}

/** The least height of a bubble block for `text`: the height rule plus `extra`. */
export function blockHeight(text: string, languageCode: string, extra: number): number {
  const width = (typeof window === 'undefined' ? 360 : window.innerWidth) * BUBBLE_SHARE;
  return textHeight(text, bubbleTextStyle(languageCode), languageCode !== 'ar', width) + extra;
}

/** The pensioner's photo file as a picture address, or null while none is read (or none is on file). */
export function usePhotoUrl(path: string): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (path === '') return undefined;
    let live = true;
    let made: string | null = null;
    platform.files.read(path).then(
      (bytes) => {
        if (!live) return;
        made = URL.createObjectURL(new Blob([bytes.slice().buffer], { type: 'image/jpeg' }));
        setUrl(made);
      },
      (error: unknown) => {
        console.warn('The photo could not be read', error);
      },
    );
    return () => {
      live = false;
      if (made !== null) URL.revokeObjectURL(made);
      setUrl(null);
    };
  }, [path]);
  return url;
}

interface BlockProps {
  /** The date as the server wrote it. */
  readonly date: string;
  readonly text: string;
  readonly languageCode: string;
  /** Added to the height rule. */
  readonly extra: number;
  readonly children?: ReactNode;
}

function DateLine({ date, languageCode }: { readonly date: string; readonly languageCode: string }) {
  const shown = formatChatDate(date, languageCode);
  return (
    <p className={styles.date}>
      <bdi dir="ltr">{shown ?? ''}</bdi>
    </p>
  );
}

/** The pensioner's block: his photo (or the person mark) at the start, the light-blue bubble after it. */
export function ClaimBlock({
  date,
  text,
  languageCode,
  extra,
  photoUrl,
  children,
}: BlockProps & { readonly photoUrl: string | null }) {
  return (
    <div
      className={`${styles.block} ${styles.mine}`}
      style={{ minBlockSize: blockHeight(text, languageCode, extra) }}
      data-testid="claim-block"
    >
      <DateLine date={date} languageCode={languageCode} />
      <span className={`${styles.avatar} ${styles.userAvatar}`}>
        {photoUrl === null ? (
          <span className={styles.userMark}>
            <UserIcon size={34} />
          </span>
        ) : (
          <img className={styles.photo} src={photoUrl} alt="" />
        )}
      </span>
      <div className={`${styles.bubble} ${styles.mineBubble}`}>
        <p className={styles.text} dir="auto" style={bubbleTextStyle(languageCode)}>
          {text}
        </p>
      </div>
      {children}
    </div>
  );
}

/** The fund's block: the light-grey bubble, and at the end the fund's logo where `withLogo`. */
export function AnswerBlock({
  date,
  text,
  languageCode,
  extra,
  withLogo,
}: BlockProps & { readonly withLogo: boolean }) {
  return (
    <div
      className={`${styles.block} ${styles.theirs}`}
      style={{ minBlockSize: blockHeight(text, languageCode, extra) }}
      data-testid="answer-block"
    >
      <DateLine date={date} languageCode={languageCode} />
      {withLogo ? (
        <span className={`${styles.avatar} ${styles.fundAvatar}`}>
          <img className={styles.logo} src={assetUrl('assets/img/logo_xol.svg')} alt="" />
        </span>
      ) : null}
      <div className={`${styles.bubble} ${styles.theirsBubble}`}>
        <p className={styles.text} dir="auto" style={bubbleTextStyle(languageCode)}>
          {text}
        </p>
      </div>
    </div>
  );
}
