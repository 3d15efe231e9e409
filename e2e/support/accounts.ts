// The demo accounts of `npm start`'s seed and the ways a test signs in with them: through the
// login screen like a user, or straight through the API for what a test needs to set up.
import {
  type CurrentZonesReply,
  type IssueQrReply,
  type LoginReply,
  paths,
} from '@kelvora/contract';
import type { BrowserContext, Page } from 'playwright-core';

import { es } from '../../client/src/i18n/es';

export const demo = {
  /** A worker with a photo, assigned to the demo zone. */
  worker: { username: 'ana', password: 'worker123' },
  /** A worker without a photo: the app asks him for a selfie first. */
  workerWithoutPhoto: { username: 'luis', password: 'worker123' },
  manager: { username: 'marta', password: 'manager123' },
} as const;

/** The demo zone's centre (the seed's default). */
export const demoZoneCentre = { latitude: 40.4168, longitude: -3.7038 } as const;

/**
 * Accounts are bound to the device of their first sign-in, so a test that signs in through the
 * API and in the browser gives the page the same device identifier before the app starts.
 */
export async function presetDeviceId(context: BrowserContext, deviceId: string): Promise<void> {
  await context.addInitScript((id) => {
    window.localStorage.setItem('persistent_device_id', id);
  }, deviceId);
}

/** The login screen's texts in the language it is shown in (Spanish, the app's first, unless set). */
type LoginTexts = Pick<typeof es, 'login' | 'enter_username' | 'enter_password'>;

export async function openLogin(
  page: Page,
  baseUrl: string,
  texts: LoginTexts = es,
): Promise<void> {
  await page.goto(baseUrl);
  await page.getByRole('button', { name: texts.login, exact: true }).waitFor({ timeout: 15_000 });
}

/** Fills the login form and submits it. */
export async function signIn(
  page: Page,
  username: string,
  password: string,
  texts: LoginTexts = es,
): Promise<void> {
  await page.getByPlaceholder(texts.enter_username).fill(username);
  await page.getByPlaceholder(texts.enter_password).fill(password);
  await page.getByRole('button', { name: texts.login, exact: true }).click();
}

/** Signs in through the API and answers the bearer token. */
export async function apiSignIn(
  baseUrl: string,
  account: { username: string; password: string },
  deviceId: string,
): Promise<string> {
  const reply = await fetch(`${baseUrl}/api${paths.login}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...account, device_id: deviceId }),
  });
  if (!reply.ok) throw new Error(`sign-in of ${account.username}: ${reply.status}`);
  return ((await reply.json()) as LoginReply).token;
}

/** A JSON call to the API with a bearer token; answers the status and the parsed body. */
export async function apiCall<T = unknown>(
  baseUrl: string,
  token: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; body: T }> {
  const reply = await fetch(`${baseUrl}/api${path}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: reply.status, body: (await reply.json()) as T };
}

/** A QR code a demo worker obtains through the API, standing at the centre of the demo zone. */
export async function issueDemoWorkerCode(
  baseUrl: string,
  deviceId: string,
  account: { username: string; password: string } = demo.worker,
): Promise<string> {
  const token = await apiSignIn(baseUrl, account, deviceId);
  const zones = await apiCall<CurrentZonesReply>(baseUrl, token, 'GET', paths.currentZones);
  const issued = await apiCall<IssueQrReply>(baseUrl, token, 'POST', paths.workerQr, {
    zone_id: zones.body.zones[0].id,
    ...demoZoneCentre,
  });
  if (issued.status !== 200) throw new Error(`no code for ${account.username}: ${issued.status}`);
  return issued.body.qr_string;
}

/** Uploads a profile photo for the signed-in account, as the selfie screen does. */
export async function uploadPhoto(baseUrl: string, token: string, jpeg: Buffer): Promise<void> {
  const form = new FormData();
  form.append('avatar', new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }), 'selfie.jpg');
  const reply = await fetch(`${baseUrl}/api${paths.userAvatar}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  if (!reply.ok) throw new Error(`photo upload: ${reply.status}`);
}
