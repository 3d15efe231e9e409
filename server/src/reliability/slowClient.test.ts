import { connect } from 'node:net';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createTestStore } from '../testing/testServer';
import { type ServerProcess, startServerProcess, stopServerProcess } from './serverProcess';

const store = createTestStore({ onDisk: true });
let server: ServerProcess;
const requestTimeoutSeconds = 2;

beforeAll(async () => {
  await (await store.open()).close();
  server = await startServerProcess({
    ...store.serverEnv,
    REQUEST_TIMEOUT_SECONDS: String(requestTimeoutSeconds),
    CONNECTION_TIMEOUT_SECONDS: '30',
  });
});
afterAll(async () => {
  await stopServerProcess(server);
  await store.destroy();
});

/**
 * A sign-in whose body arrives one byte every 200 ms, far slower than it takes to run out of
 * time; resolves with how long the server kept the connection and what it said.
 */
function trickledSignIn(baseUrl: string) {
  const { hostname, port } = new URL(baseUrl);
  const body = JSON.stringify({ username: 'ana', password: 'x'.repeat(60), device_id: 'd' });
  return new Promise<{ openMs: number; reply: string; bytesSent: number }>((resolve) => {
    const started = Date.now();
    const socket = connect(Number(port), hostname);
    let reply = '';
    let bytesSent = 0;
    let timer: NodeJS.Timeout | undefined;
    socket.on('connect', () => {
      socket.write(
        `POST /api/login HTTP/1.1\r\nHost: ${hostname}\r\nContent-Type: application/json\r\n` +
          `Content-Length: ${body.length}\r\n\r\n`,
      );
      timer = setInterval(() => {
        if (bytesSent < body.length) socket.write(body[bytesSent++]);
      }, 200);
    });
    socket.on('data', (chunk) => (reply += chunk.toString()));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ openMs: Date.now() - started, reply, bytesSent });
    });
  });
}

describe('a client that trickles its request', () => {
  it('is cut off once the request time is up', async () => {
    const { openMs, reply, bytesSent } = await trickledSignIn(server.baseUrl);
    // Checked every second; the body would have needed 20 s.
    expect(openMs).toBeGreaterThanOrEqual(requestTimeoutSeconds * 1000 - 100);
    expect(openMs).toBeLessThan((requestTimeoutSeconds + 3) * 1000);
    expect(bytesSent).toBeLessThan(40);
    expect(reply).toMatch(/^HTTP\/1\.1 408/);
    // The log line may reach the pipe after the connection's end.
    const logged = 'request cut off: not whole within REQUEST_TIMEOUT_SECONDS';
    for (let wait = 0; wait < 50 && !server.output().includes(logged); wait += 1) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect(server.output()).toContain(logged);
  });
});
