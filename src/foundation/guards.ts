// Small type guards shared by the app and the sandbox.

/** A JSON object: not null, not an array. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Ends a switch over a union, so that a new case fails the build there. */
export function missingCase(value: never): never {
  throw new Error(`Unhandled case: ${String(value)}`);
}
