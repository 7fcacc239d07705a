import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { Api } from '../../api/api';
import { usePage } from '../../app/hooks';
import type { PageStack } from '../../app/pageStack';
import { screens, usePrefetchScreens } from '../../app/screens';
import { constants } from '../../foundation/constants';
import { useTranslation } from '../../foundation/i18n';
import { NotificationService } from '../../foundation/notifications';
import { Preferences } from '../../foundation/preferences';
import { RoundedLoadingButton, useRoundedLoadingButtonController } from '../../kit';
import type { Inscription } from '../../models/account';
import { platform } from '../../platform';
import type { PushMessage } from '../../platform/push';
import { AppLogo } from '../AppLogo';
import { refusalMessage, useLater, useSubmitAttempt, type Attempt } from '../formSupport';
import { CODE_LENGTH, CodeBoxes } from './CodeBoxes';
import { Countdown, CountdownController } from './Countdown';
import styles from './InscriptionOTPPage.module.css';

/** The countdown starts this long after the page opens (and after a new code was sent). */
export const COUNTDOWN_START_DELAY_MS = 500;
/** How long a code may be typed before a new one is offered. */
export const CODE_SECONDS = 60;
/** The send button shows its label again this long after a press, whatever the answer. */
export const SEND_RESET_DELAY_MS = 6000;

/**
 * The registration's one-time code: six boxes, typed by hand or filled by
 * the code's push while this page is the top page, sent to the fund; a
 * countdown after which a new code can be asked for, opening a fresh copy of
 * this page on top. An accepted code leads to the success page.
 */
export function InscriptionOTPPage({ inscription }: { readonly inscription: Inscription }) {
  usePrefetchScreens('InscriptionSuccesPage');
  const t = useTranslation();
  const { id: pageId, navigator } = usePage();
  const button = useRoundedLoadingButtonController();
  const later = useLater();

  const [code, setCode] = useState('');
  const [expired, setExpired] = useState(false);
  // Absent until half a second after the opening, and again after a new code was sent.
  const [countdown, setCountdown] = useState<CountdownController | null>(null);
  const runningCountdown = useRef<CountdownController | null>(null);
  // What the send reads: the boxes as they are when the button's squeeze ends.
  const codeNow = useRef('');
  // One request at a time, the check or a new code: a press, a pushed code
  // or a second tap of the link while one runs sends nothing more.
  const submission = useSubmitAttempt(button, { selfResetting: true });

  const changeCode = (value: string): void => {
    codeNow.current = value;
    setCode(value);
  };

  const startCountdownSoon = (): void => {
    later(COUNTDOWN_START_DELAY_MS, () => {
      const controller = new CountdownController({
        seconds: CODE_SECONDS,
        onEnd: () => {
          setExpired(true);
        },
      });
      runningCountdown.current = controller;
      setCountdown(controller);
      controller.start();
    });
  };

  const onPush = useEffectEvent((message: PushMessage) => {
    // Only the page on top takes a code: the one left beneath a resend waits
    // for no code of its own. The stack is asked, not the last drawing, so
    // that a page just covered is not taken for the top one.
    if (navigator.pages().at(-1)?.id !== pageId) return;
    const received = pushedCode(message);
    if (received === null || expired) return;
    changeCode(received.slice(0, CODE_LENGTH));
    submission.startButton();
  });

  const open = useEffectEvent(() => {
    startCountdownSoon();
    NotificationService.initialize().catch((error: unknown) => {
      console.warn('The local notifications could not be initialised', error);
    });
  });

  useEffect(() => {
    open();
    return () => {
      runningCountdown.current?.stop();
      runningCountdown.current = null;
    };
  }, []);

  useEffect(
    () =>
      platform.push.onMessage((message) => {
        onPush(message);
      }),
    [],
  );

  /** The send button's action, run once its squeeze has ended. */
  const send = async (attempt: Attempt): Promise<void> => {
    Preferences.saveResend('false').catch(logStoreFailure);
    const accepted = await attempt.step(
      Api.online
        .inscriptionCheckOtp(inscription.id, inscription.npens, codeNow.current, inscription.phone)
        .catch((error: unknown) => {
          console.warn('The code check failed', error);
          return null;
        }),
    );
    if (accepted === true) {
      replaceThisPage(navigator, pageId, screens.inscriptionSuccesPage(inscription.npens));
      return;
    }
    attempt.refuse(
      accepted === null
        ? 'connection'
        : refusalMessage('inscription-check-otp_', [401, 405], constants.get().getStatus),
    );
  };

  /** The link of a new code, once the time is up. */
  const resend = async (attempt: Attempt): Promise<void> => {
    Preferences.saveResend('true').catch(logStoreFailure);
    const sent = await attempt.step(
      Api.online.inscriptionResendOtp(inscription.id, inscription.npens, inscription.phone).catch((error: unknown) => {
        console.warn('A new code could not be asked for', error);
        return null;
      }),
    );
    if (sent === true) {
      // This page starts over beneath the fresh one, for a person who comes back to it.
      changeCode('');
      setExpired(false);
      runningCountdown.current?.stop();
      runningCountdown.current = null;
      setCountdown(null);
      startCountdownSoon();
      void navigator.push(screens.inscriptionOTPPage(inscription), { transition: 'fade' });
      return;
    }
    attempt.refuse(
      sent === null
        ? 'connection'
        : refusalMessage('inscription-re-send-otp_', [400, 401, 402, 403], constants.get().getStatus),
    );
  };

  return (
    <main className={styles.page} data-testid="inscription-otp-page">
      <div className={styles.logo}>
        <AppLogo width={130} />
      </div>
      <div className={styles.scroller}>
        <h1 className={styles.title}>{t('inscription_verification')}</h1>
        <p className={styles.lead}>{t('inscription_code_sent_notif')}</p>
        {/* A code reads left to right in every language. */}
        <div className={styles.code} dir="ltr">
          <CodeBoxes value={code} onChange={changeCode} label={t('code_input')} />
        </div>
        {expired ? (
          <div className={styles.action}>
            <button
              type="button"
              className={styles.resend}
              onClick={() => {
                submission.run(resend);
              }}
            >
              {t('inscription_re_send')}
            </button>
          </div>
        ) : (
          <>
            <p className={styles.expiry}>
              <span>{t('inscription_expire')}</span>
              <Countdown controller={countdown} seconds={CODE_SECONDS} />
            </p>
            <div className={styles.action}>
              <RoundedLoadingButton
                controller={button}
                width={160}
                label={t('inscription_send')}
                autoReset
                resetDelay={SEND_RESET_DELAY_MS}
                action={() => {
                  submission.run(send);
                }}
              />
            </div>
          </>
        )}
      </div>
    </main>
  );
}

/**
 * The code a push carries, deciphered and trimmed, or null for a push that is
 * not a registration code: a file notification (its data hold "body_"), one
 * without a notification body, or one whose body does not decipher.
 */
function pushedCode(message: PushMessage): string | null {
  if (Object.hasOwn(message.data, 'body_')) return null;
  const body = message.notification?.body;
  if (body === undefined) return null;
  let code: string;
  try {
    code = Preferences.decryption(body.trim()).trim();
  } catch {
    // Not a code of the fund's; its content stays out of the log.
    return null;
  }
  return code === '' ? null : code;
}

function logStoreFailure(error: unknown): void {
  console.warn('The resend mark could not be stored', error);
}

/**
 * Puts `page` in place of the page `pageId` and of any page above it (a
 * fresh copy opened by a resend while this page's check was still under way).
 */
function replaceThisPage(navigator: PageStack, pageId: string, page: ReactNode): void {
  const pages = navigator.pages();
  const below = pages[pages.findIndex((info) => info.id === pageId) - 1]?.id;
  void navigator.pushAndRemoveUntil(page, (info) => info.id === below, { transition: 'fade' });
}
