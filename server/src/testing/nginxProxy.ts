// nginx from Debian in front of one or several servers under test, with the sample configuration of
// the server README pointed at the test's ports. It runs as its own unprivileged process with its prefix,
// logs and temporary files in a folder of its own, so several can run side by side.
import { type ChildProcess, spawn } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { freePort } from '../../../e2e/support/freePort';

const readme = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'README.md');
const nobody = 65534;

export interface NginxProxy {
  /** Where clients reach the server through nginx, as http://127.0.0.1:port. */
  origin: string;
  port: number;
  /** The master process, whose children are the worker processes. */
  pid: number;
  stop(): Promise<void>;
}

/**
 * The README's sample, listening on `port` and forwarding to `upstreams` ("127.0.0.1:1234"), one
 * `server` line each in its upstream block, which spreads the requests over them in turn.
 */
export function sampleConfiguration(upstreams: readonly string[], port: number): string {
  const sample = /```nginx\n([\s\S]*?)```/.exec(readFileSync(readme, 'utf8'))?.[1];
  if (!sample) throw new Error(`no nginx sample in ${readme}`);
  const pointed = sample
    .replace(/^( *)server 127\.0\.0\.1:8080;$/m, (_line, indent: string) =>
      upstreams.map((upstream) => `${indent}server ${upstream};`).join('\n'),
    )
    .replace(/listen 80;/, `listen 127.0.0.1:${port};`);
  if (
    upstreams.length === 0 ||
    !upstreams.every((upstream) => pointed.includes(`server ${upstream};`)) ||
    !pointed.includes(`:${port};`)
  ) {
    throw new Error('the nginx sample no longer names "server 127.0.0.1:8080;" and "listen 80;"');
  }
  return pointed;
}

/** What a load bench needs beyond a test's single nginx process. */
interface NginxTuning {
  /** nginx worker processes (1 unless given). */
  workerProcesses?: number;
  /** Connections each of them holds at once, clients' and upstreams' together (512 unless given). */
  workerConnections?: number;
}

function nginxBinary(): string {
  for (const candidate of ['/usr/sbin/nginx', '/usr/bin/nginx']) {
    if (existsSync(candidate)) return candidate;
  }
  throw new Error('nginx is not installed: run scripts/install-test-deps.sh');
}

const listening = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });

/** Starts nginx in front of `upstream` (one or several) and resolves once it accepts connections. */
export async function startNginxProxy(
  upstream: string | readonly string[],
  tuning: NginxTuning = {},
): Promise<NginxProxy> {
  const upstreams = typeof upstream === 'string' ? [upstream] : upstream;
  // Started as root (CI), it runs as nobody instead, in a folder nobody owns. That folder sits in
  // the machine's /tmp: a private temporary folder (TMPDIR from mktemp -d) is closed to nobody.
  const asRoot = process.getuid?.() === 0;
  const dir = mkdtempSync(path.join(asRoot ? '/tmp' : tmpdir(), 'kelvora-nginx-'));
  const port = await freePort();
  const temp = (name: string) => `${name}_temp_path ${path.join(dir, name)};`;
  writeFileSync(
    path.join(dir, 'nginx.conf'),
    `daemon off;
worker_processes ${tuning.workerProcesses ?? 1};
pid ${path.join(dir, 'nginx.pid')};
error_log ${path.join(dir, 'error.log')} warn;
events { worker_connections ${tuning.workerConnections ?? 512}; }
http {
  access_log off;
  ${['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(temp).join('\n  ')}
${sampleConfiguration(upstreams, port)}
}
`,
  );
  if (asRoot) chownSync(dir, nobody, nobody);
  const child: ChildProcess = spawn(
    nginxBinary(),
    ['-p', dir, '-c', path.join(dir, 'nginx.conf'), '-e', path.join(dir, 'error.log')],
    { stdio: ['ignore', 'ignore', 'pipe'], ...(asRoot ? { uid: nobody, gid: nobody } : {}) },
  );
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGQUIT');
      await exited;
    }
    rmSync(dir, { recursive: true, force: true });
  };
  const deadline = Date.now() + 15_000;
  while (!(await listening(port))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      const log = existsSync(path.join(dir, 'error.log'))
        ? readFileSync(path.join(dir, 'error.log'), 'utf8')
        : '';
      await stop();
      throw new Error(`nginx did not start:\n${errors}${log}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return { origin: `http://127.0.0.1:${port}`, port, pid: child.pid ?? 0, stop };
}
