/**
 * Types the project root path and the settings loader for TypeScript callers.
 */
export const root: string;
export function loadSettings(env?: NodeJS.ProcessEnv): Record<string, string>;
