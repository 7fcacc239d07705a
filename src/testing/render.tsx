import type { ReactNode } from 'react';
import { render, type RenderResult } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MotionGlobalConfig } from 'motion/react';
import { App } from '../app/App';
import { createPageStack, type PageStack, type RouteTable } from '../app/pageStack';
import {
  AppLocalizations,
  applyDocumentLanguage,
  localeForCode,
  resolveLocale,
  translationStore,
} from '../foundation/i18n';
import ar from '../../public/i18n/ar.json';
import en from '../../public/i18n/en.json';
import fr from '../../public/i18n/fr.json';

export interface RenderPageOptions {
  /** Named routes the page may open. */
  readonly routes?: RouteTable;
  /** The language in force, with its shipped texts and direction; Arabic unless given. */
  readonly language?: 'ar' | 'fr' | 'en';
}

const tables = { ar, fr, en } as const;

/** Puts a language's shipped texts in force, with the document's language and direction. */
export function setLanguageForTest(language: 'ar' | 'fr' | 'en'): void {
  const locale = resolveLocale(localeForCode(language));
  translationStore.setState({ localizations: AppLocalizations.fromJson(locale, tables[language]) });
  applyDocumentLanguage(locale);
}

export interface RenderedPage extends RenderResult {
  /** The page stack of this render, fresh for each call. */
  readonly stack: PageStack;
  readonly user: ReturnType<typeof userEvent.setup>;
}

// Transitions end at once under test: the assertions are about where the
// pages are, not about frames (the browser tests see the real transitions).
// happy-dom's animations also reject when cancelled, which browsers do not
// report.
MotionGlobalConfig.skipAnimations = true;

/** Mounts the app on `page` with a page stack of its own. */
export function renderPage(page: ReactNode, options: RenderPageOptions = {}): RenderedPage {
  setLanguageForTest(options.language ?? 'ar');
  const stack = createPageStack();
  if (options.routes !== undefined) stack.registerRoutes(options.routes);
  const user = userEvent.setup();
  const result = render(<App firstPage={page} stack={stack} />);
  return { ...result, stack, user };
}
