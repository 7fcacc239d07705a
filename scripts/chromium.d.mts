/**
 * Types the Chromium lookup; a set but nonexistent CHROMIUM_PATH gives null, without trying PATH.
 */
export function chromiumPath(env?: NodeJS.ProcessEnv): string | null;
