import type { ReactNode } from 'react';
import type { PageStack } from '../app/pageStack';

/** Keeps only the first page of the stack, then opens `page` on top of it. */
export function openOverFirst(navigator: PageStack, page: ReactNode): void {
  const first = navigator.pages()[0]?.id;
  void navigator.pushAndRemoveUntil(page, (info) => info.id === first, { transition: 'platform' });
}
