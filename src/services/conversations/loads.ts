import { useRef } from 'react';

/** The call statuses that mean the server was not reached. */
const UNREACHED = new Set([1, 2, 5, 6]);

/** Whether a call that left `status` did not reach the server. */
export function unreached(status: number | null): boolean {
  return status !== null && UNREACHED.has(status);
}

/** The no-connection message of the pages that tell its kind: "internet" (1), "faible" (2), "connection" (5, 6). */
export function connectionMessageKey(status: number): 'internet' | 'faible' | 'connection' {
  return status === 1 ? 'internet' : status === 2 ? 'faible' : 'connection';
}

/**
 * Loads that may overlap (a pull while another runs) take their turn:
 * `begin()` starts one and gives its test, true while no later load has
 * begun, so that a late answer of an older load never replaces a newer one.
 */
export function useLoadTurns(): () => () => boolean {
  const latest = useRef(0);
  return () => {
    latest.current += 1;
    const turn = latest.current;
    return () => turn === latest.current;
  };
}
