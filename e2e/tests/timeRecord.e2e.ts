// The time record as its people use it: a manager corrects Ana's session on the phone; Ana finds
// the correction marked new in her record and disputes it; the office sees the dispute in the
// console and answers it; Ana downloads her month's PDF, which lists the correction with both
// answers.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { type MonthRecord, paths, recordPaths, type ScanReply, withQuery } from '@kelvora/contract';

import { ar } from '../../client/src/i18n/ar';
import { es } from '../../client/src/i18n/es';
import { pdfPages } from '../../server/src/testing/pdfPages';
import {
  apiCall,
  apiSignIn,
  demo,
  demoZoneCentre,
  issueDemoWorkerCode,
  openLogin,
  presetDeviceId,
  signIn,
} from '../support/accounts';
import { screenshot, touchPhonePage } from '../support/browser';
import { consoleEs as c, consolePage, consoleSignIn } from '../support/console';
import { pdfImages } from '../support/pdfImages';
import { useSystemAndBrowser } from '../support/suite';

const suite = useSystemAndBrowser();
/**
 * The API calls and the phone contexts share these ids, so that each account is seen on one device
 * throughout the test.
 */
const anaDevice = 'e2e-record-ana';
const martaDevice = 'e2e-record-marta';
/**
 * Used for the phones' clocks and for working out the month, so that both agree on which day it is
 * whatever zone the test machine runs in.
 */
const companyZone = 'Europe/Madrid';
/**
 * This text and the office's answer are typed once and then looked for word for word on the phone,
 * in the console or in the PDF.
 */
const comment = 'Salí a las 15:00, no a la hora de entrada';
const officeAnswer = 'Revisado con el parte de entrega: se mantiene';

test('a correction on the phone, disputed by the worker, answered by the office, in the PDF', async () => {
  const { baseUrl } = suite.system;
  // The session is set up through the API, with no camera: Ana's code is issued, the manager's
  // scan starts the session, and its id later picks out the correction.
  const managerToken = await apiSignIn(baseUrl, demo.manager, martaDevice);
  const code = await issueDemoWorkerCode(baseUrl, anaDevice);
  const scanned = await apiCall<ScanReply>(baseUrl, managerToken, 'POST', paths.managerScan, {
    qr: code,
  });
  assert.equal(scanned.status, 200);
  const sessionId = scanned.body.session.id;

  // The manager ends the session on the phone, by touch, at the minute it began.
  const manager = await touchPhonePage(suite.browser, { timezoneId: companyZone });
  await presetDeviceId(manager.context, martaDevice);
  await openLogin(manager.page, baseUrl);
  await signIn(manager.page, demo.manager.username, demo.manager.password);
  await manager.page.getByRole('tab', { name: es.today }).tap();
  const row = manager.page.getByRole('group', { name: 'Ana García' });
  await row.getByRole('button', { name: es.edit_times }).tap();
  const sheet = manager.page.getByRole('dialog', { name: es.edit_times });
  // The finish is copied from the start shown in the sheet instead of being a fixed time. If it
  // began at 09:12 it ends at 09:12, which gives the 0h 00min awaited below at whatever hour the
  // test runs.
  const start = await sheet.getByPlaceholder(es.hhmm_placeholder).inputValue();
  await sheet.getByPlaceholder(es.hhmm_placeholder_finish).fill(start);
  await sheet.getByRole('button', { name: es.save, exact: true }).tap();
  await sheet.waitFor({ state: 'detached' });
  await row.getByText(`${es.worked}: 0h 00min`).waitFor();
  await manager.context.close();

  const anaToken = await apiSignIn(baseUrl, demo.worker, anaDevice);
  // The sv-SE locale writes dates as year-month-day, so the first seven characters are the year
  // and month. The company's zone matters at the month's edge: 23:30 UTC on 31 January is already
  // 00:30 on 1 February in Madrid, and the request must ask for February.
  const month = (
    await apiCall<MonthRecord>(
      baseUrl,
      anaToken,
      'GET',
      withQuery(recordPaths.workerMonth, {
        month: new Date().toLocaleDateString('sv-SE', { timeZone: companyZone }).slice(0, 7),
      }),
    )
  ).body;
  // Matched by the session scanned above, since the month may hold other corrections. Its id is
  // what ties the phone's card and the console's entry to the same correction.
  const correction = month.corrections.find((found) => found.session_id === sessionId);
  assert.ok(correction, 'the correction is in her record');

  // Ana opens her record from the dashboard: the correction is new; she disputes it.
  const ana = await touchPhonePage(suite.browser, {
    timezoneId: companyZone,
    acceptDownloads: true,
    geolocation: demoZoneCentre,
    permissions: ['geolocation'],
  });
  await presetDeviceId(ana.context, anaDevice);
  await openLogin(ana.page, baseUrl);
  await signIn(ana.page, demo.worker.username, demo.worker.password);
  await ana.page.getByText(es.inside_zone, { exact: true }).waitFor({ timeout: 15_000 });
  await ana.page.getByRole('tab', { name: es.dashboard }).tap();
  await ana.page.getByRole('button', { name: es.my_record }).tap();
  // Found by id and not by text, so the same locator goes on working after each reload and after
  // the change to Arabic.
  const card = ana.page.getByTestId(`record-correction-${correction.id}`);
  await card.getByText(es.record_new, { exact: true }).waitFor();
  // Matched loosely because the name may be one part of a longer line.
  await card.getByText('Marta López (encargado)', { exact: false }).waitFor();
  await screenshot(ana.page, 'record-1-new');
  await card.getByRole('button', { name: es.record_dispute }).tap();
  const dispute = ana.page.getByRole('dialog', { name: es.record_dispute_title });
  await dispute.getByTestId('dispute-comment').fill(comment);
  await dispute.getByRole('button', { name: es.record_send }).tap();
  await dispute.waitFor({ state: 'detached' });
  await card.getByText(`${es.record_disputed}: ${comment}`).waitFor();
  await screenshot(ana.page, 'record-2-disputed');

  // The office finds the dispute waiting and answers it.
  const office = await consolePage(suite.browser);
  await consoleSignIn(office.page, baseUrl);
  // The console has to announce the waiting dispute by itself; the link beside it is how the
  // office gets to the record.
  await office.page.getByTestId('record-waiting').waitFor();
  await office.page.getByRole('link', { name: c.record_waiting_open }).click();
  const disputed = office.page.locator(`[data-correction="${correction.id}"]`);
  await disputed.getByText(`«${comment}»`).waitFor();
  await office.page.locator('[data-chain="ok"]').waitFor();
  await screenshot(office.page, 'record-3-console-dispute');
  // The button that opens the form and the one that sends it have the same label. Looking first
  // inside the disputed entry and then inside the dialog keeps the two apart.
  await disputed.getByRole('button', { name: c.record_answer }).click();
  const answerForm = office.page.getByRole('dialog');
  await answerForm.getByRole('textbox', { name: c.record_answer_text }).fill(officeAnswer);
  await answerForm.getByRole('button', { name: c.record_answer }).click();
  // The form closing is the sign that the answer has been taken; only after that can the entry be
  // expected to leave the list.
  await answerForm.waitFor({ state: 'detached' });
  // Answered, it leaves the disputes waiting for the office.
  await disputed.waitFor({ state: 'detached' });
  assert.deepEqual(office.errors, []);
  await office.context.close();

  // Ana sees the answer beside her dispute, in Arabic too, and downloads the month.
  await ana.page.reload();
  await card.getByText(`${es.record_office_answer} (Admin Kelvora): ${officeAnswer}`).waitFor();
  // Checked only after the office's answer is on the card: count() does not wait, and a page still
  // loading would give zero as well.
  assert.equal(
    await card.getByText(es.record_new, { exact: true }).count(),
    0,
    'seen, no longer new',
  );
  // The wait for the download is set up before the tap and awaited after it. Started after the
  // tap, it could miss a download that begins quickly.
  const downloading = ana.page.waitForEvent('download');
  await ana.page.getByRole('button', { name: es.record_pdf }).tap();
  const download = await downloading;
  const pdf = await download.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of pdf) chunks.push(chunk as Buffer);
  const file = Buffer.concat(chunks);
  // The pages are joined into one text, so the checks below do not depend on which page a line
  // falls on.
  const text = (await pdfPages(file)).join(' ');
  for (const expected of [
    'Registro de jornada',
    'Persona trabajadora: Ana García (ana)',
    'por Marta López (encargado)',
    `Respuesta de la persona trabajadora: Disconforme — «${comment}»`,
    `Respuesta de la empresa: «${officeAnswer}» — Admin Kelvora`,
  ])
    assert.ok(text.includes(expected), `the PDF says "${expected}"`);
  // Text can be read from a PDF whose pages do not draw, so this is checked separately: at least
  // one image has to come out.
  assert.ok((await pdfImages(file, 'record-5-month')).length > 0, 'the PDF draws');

  // The language is written straight into storage, and the reload makes the client pick it up. Ana
  // stays signed in through it.
  await ana.page.evaluate(() => localStorage.setItem('user_language', 'ar'));
  await ana.page.reload();
  // Looked for inside the record screen, since the same title may stand elsewhere in the document.
  await ana.page
    .getByTestId('worker-record-screen')
    .getByText(ar.my_record, { exact: true })
    .waitFor();
  await card.getByText(ar.record_disputed, { exact: false }).waitFor();
  await screenshot(ana.page, 'record-4-arabic');
  // The list has gathered errors since the page was opened, so this covers the dispute, the
  // download and both reloads.
  assert.deepEqual(ana.errors, []);
  await ana.context.close();
});
