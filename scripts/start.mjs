// `npm start`: build the web client and the office console if needed, then run the server on the
// embedded database with the demo accounts seeded on its first start. The server serves the web
// client, the console at /admin/ and the API.
import { spawn } from 'node:child_process';
import { consoleDistDir, ensureConsoleBuild } from './consoleBuild.mjs';
import { ensureWebBuild, webDistDir } from './webBuild.mjs';

try {
  ensureWebBuild();
  ensureConsoleBuild();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

const server = spawn('npm', ['start', '-w', 'server'], {
  stdio: 'inherit',
  env: {
    SEED_DEMO: 'first-start',
    WEB_DIR: webDistDir,
    CONSOLE_DIR: consoleDistDir,
    ...process.env,
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
