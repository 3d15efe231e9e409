// Types of webBuild.mjs for the TypeScript that builds and serves the web client.
export type BuildSettings = Record<string, string>;
export function servedBuildSettings(env?: NodeJS.ProcessEnv): BuildSettings;
export function ensureWebBuild(options?: { force?: boolean }): void;
/** Where the web client is built: KELVORA_WEB_DIST, else client/dist. */
export const webDistDir: string;
