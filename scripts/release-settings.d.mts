/**
 * Types the chain behind the release check: defaults parsed from the example text, compared with
 * the settings, then thrown on.
 */
export function developmentDefaults(exampleText: string): Record<string, string>;
export function settingsLeftAtDefault(
  settings: Record<string, string>,
  defaults: Record<string, string>,
  sandboxPort?: { from: string | undefined; to: string | undefined },
): string[];
export function checkReleaseSettings(settings: Record<string, string>, exampleText?: string): void;
