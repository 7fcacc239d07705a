export declare const FIXTURE_DIR: string;
export declare const SPEC: { width: number; height: number; fps: number };
export declare const fixtures: Readonly<
  Record<string, { eyes: readonly ('open' | 'closed' | null)[]; scenes: readonly Record<string, unknown>[] }>
>;
/** Makes the videos that are missing or out of date; name -> absolute path. */
export declare function ensureFaceFixtures(): Record<string, string>;
