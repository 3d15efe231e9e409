// Types of consoleBuild.mjs for the TypeScript that builds and serves the office console.
export function ensureConsoleBuild(options?: { force?: boolean }): void;
/** Where the console is built: KELVORA_CONSOLE_DIST, else console/dist. */
export const consoleDistDir: string;
