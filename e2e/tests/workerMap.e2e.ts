// The worker's map against the real system: the zone map page alone with our server's copy of
// Leaflet, then the demo worker inside and outside the demo zone, the QR code read back from a
// screenshot and scanned by the manager through the API.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { type IssueQrReply, paths, type ScanReply } from '@kelvora/contract';
import type { BrowserContext, Frame, Page } from 'playwright-core';

import { en } from '../../client/src/i18n/en';
import { es } from '../../client/src/i18n/es';
import {
  apiCall,
  apiSignIn,
  demo,
  demoZoneCentre,
  openLogin,
  presetDeviceId,
  signIn,
} from '../support/accounts';
import { phonePage, screenshot } from '../support/browser';
import { readQrCode } from '../support/qrDecode';
import { useSystemAndBrowser } from '../support/suite';
import { openZoneMapPage, viewOf } from '../support/zoneMapPageFixture';

const suite = useSystemAndBrowser();

/**
 * Compared with deepEqual, so latitude, longitude and zoom must all still be exactly these for the
 * view to count as unmoved.
 */
const worldView = { lat: 0, lng: 0, zoom: 2 };
/**
 * Compared as text, so the spacing and the key of the message count too.
 */
const ready = '{"type":"ready"}';

describe('the zone map page', () => {
  // Gives a check its own page and tears it down in the finally block, so a failed check leaves no
  // page open. The tile assertion runs only once the check has passed.
  const withPage = async (check: (page: Page, errors: string[]) => Promise<void>) => {
    const { context, page, errors, tiles } = await phonePage(suite.browser);
    const stopPage = await openZoneMapPage(page, suite.system.baseUrl);
    try {
      await check(page, errors);
      assert.ok(tiles.requested.length > 0, 'the page asks for tiles');
    } finally {
      await context.close();
      await stopPage();
    }
  };

  test('posts ready once and keeps the world view while only the position is known', async () => {
    await withPage(async (page, errors) => {
      // A list of exactly one message proves both its content and that it was not posted twice.
      assert.deepEqual(await page.evaluate('window.posted'), [ready]);
      assert.deepEqual(await viewOf(page), worldView);
      // The second call replaces the first: one marker ends at 40.5, -3.6 while the view stays at
      // 0, 0.
      await page.evaluate('updateUser(40.4168, -3.7038); updateUser(40.5, -3.6);');
      assert.deepEqual(await page.evaluate('userMarker.getLatLng()'), { lat: 40.5, lng: -3.6 });
      assert.deepEqual(await viewOf(page), worldView);
      assert.deepEqual(errors, []);
    });
  });

  test('draws a 100 m circle for a zone without radius, fitted, and positions never move it', async () => {
    await withPage(async (page, errors) => {
      // The latitude goes in as text and the longitude as a number, so the page has to cope with
      // both; the null radius must come out as 100.
      await page.evaluate(
        `updateZone(${JSON.stringify({ id: 1, name: 'Depot', latitude: '40.4168', longitude: -3.7038, radius: null })});`,
      );
      assert.equal(await page.evaluate('zoneLayer instanceof L.Circle'), true);
      assert.equal(await page.evaluate('zoneLayer.getRadius()'), 100);
      assert.equal(await page.evaluate('map.getBounds().contains(zoneLayer.getBounds())'), true);
      const fitted = await viewOf(page);
      assert.ok(fitted.zoom > 14, `zoomed to the zone (zoom ${fitted.zoom})`);
      // The bottom margin (250 px) is larger than the top one: the circle sits above the centre.
      assert.ok(fitted.lat < 40.4168);
      await screenshot(page, 'map-page-1-circle');

      // The second position lies more than a degree north and east of the depot, far outside the
      // fitted view, so a map that followed it would fail the comparison.
      await page.evaluate('updateUser(40.4168, -3.7038); updateUser(41.5, -2);');
      assert.deepEqual(await viewOf(page), fitted);
      assert.deepEqual(errors, []);
    });
  });

  test('draws polygon_data as a polygon; an unreadable one draws nothing and removes the last', async () => {
    await withPage(async (page, errors) => {
      // The corners run south-west, south-east, north-east, north-west; the check below compares
      // them in this order.
      const square = [
        { latitude: 40.416, longitude: -3.705 },
        { latitude: 40.416, longitude: -3.702 },
        { latitude: 40.418, longitude: -3.702 },
        { latitude: 40.418, longitude: -3.705 },
      ];
      // The corners are stringified twice: the inner call makes polygon_data a text field, the
      // outer one writes the whole zone into the script. The zone also has a centre and a radius
      // of 150, so the polygon must win over a circle.
      await page.evaluate(
        `updateZone(${JSON.stringify({ id: 2, latitude: 40.4168, longitude: -3.7038, radius: 150, polygon_data: JSON.stringify(square) })});`,
      );
      assert.equal(await page.evaluate('zoneLayer instanceof L.Polygon'), true);
      assert.deepEqual(
        await page.evaluate('zoneLayer.getLatLngs()[0].map((p) => [p.lat, p.lng])'),
        square.map((vertex) => [vertex.latitude, vertex.longitude]),
      );
      await screenshot(page, 'map-page-2-polygon');

      // Counts the shapes actually on the map. Circles and polygons are both L.Path, so a shape
      // left behind shows up here even when zoneLayer no longer points to it.
      const zoneLayers =
        'Object.values(map._layers).filter((layer) => layer instanceof L.Path).length';
      assert.equal(await page.evaluate(zoneLayers), 1);
      // The text breaks off in the middle of an object and cannot be parsed, and this update
      // brings no centre or radius either.
      await page.evaluate(
        `updateZone(${JSON.stringify({ id: 2, polygon_data: '[{"latitude":' })});`,
      );
      assert.equal(await page.evaluate('zoneLayer'), null);
      assert.equal(await page.evaluate(zoneLayers), 0);
      assert.deepEqual(errors, []);
    });
  });

  test('takes posted update messages and ignores what it cannot read', async () => {
    await withPage(async (page, errors) => {
      // The unreadable message goes first: the marker appearing after the second one shows that
      // the listener survived it.
      await page.evaluate(() => {
        window.postMessage('not json', '*');
        window.postMessage(JSON.stringify({ type: 'update_user', lat: 10, lng: 20 }), '*');
      });
      // Posted messages arrive later, hence the wait; typeof keeps the expression from throwing if
      // userMarker is not declared.
      await page.waitForFunction('typeof userMarker === "object" && userMarker !== null');
      assert.deepEqual(await viewOf(page), worldView);
      // The position is the same as before, so autoCenter alone accounts for the map moving.
      await page.evaluate(() =>
        window.postMessage(
          JSON.stringify({ type: 'update_user', lat: 10, lng: 20, autoCenter: true }),
          '*',
        ),
      );
      // The centre starts at latitude 0 and heads for 10; passing 9 proves the move without
      // demanding an exact centre.
      await page.waitForFunction('map.getCenter().lat > 9');
      assert.equal((await viewOf(page)).zoom, 2);
      assert.deepEqual(errors, []);
    });
  });

  test('refuses a library whose bytes differ from the pinned ones', async () => {
    const { context, page, errors } = await phonePage(suite.browser);
    // The route has to be in place before the page opens, or the library would load unchanged. The
    // real reply is reused and only its body grows by one statement.
    await page.route(/\/vendor\/leaflet\/leaflet\.js$/, async (route) => {
      const original = await route.fetch();
      // The line break keeps the added statement out of any comment that ends the library's last
      // line.
      const changed = `${await original.text()}\n;window.tampered = true;`;
      await route.fulfill({ response: original, body: changed });
    });
    const stopPage = await openZoneMapPage(page, suite.system.baseUrl);
    // Neither the library nor the added statement ran, and without the library the page never
    // posts ready.
    assert.equal(await page.evaluate('typeof L'), 'undefined');
    assert.equal(await page.evaluate('window.tampered'), undefined);
    assert.deepEqual(await page.evaluate('window.posted'), []);
    assert.ok(
      errors.some((text) => /integrity/i.test(text)),
      `the browser names the integrity check: ${errors.join(' | ')}`,
    );
    await context.close();
    await stopPage();
  });
});

describe('the demo worker on the map tab', () => {
  const deviceId = 'e2e-map-ana';

  /**
   * Ana's map at `where`, switched from Spanish to English on the
   * header's language button (French and Arabic on the way): each switch rebuilds the map page.
   */
  async function openMap(where: { latitude: number; longitude: number }) {
    const opened = await phonePage(suite.browser, {
      geolocation: where,
      permissions: ['geolocation'],
    });
    await presetDeviceId(opened.context, deviceId);
    await openLogin(opened.page, suite.system.baseUrl);
    await signIn(opened.page, demo.worker.username, demo.worker.password);
    await opened.page.getByText(es.map, { exact: true }).first().waitFor();
    // The button is named by the current language's flag, so each round waits for the next flag
    // before clicking again. The last round leaves English, whose texts the tests below look for.
    for (const [from, to] of [
      ['🇪🇸', '🇫🇷'],
      ['🇫🇷', '🇸🇦'],
      ['🇸🇦', '🇬🇧'],
    ]) {
      await opened.page.getByRole('button', { name: from, exact: true }).click();
      await opened.page.getByRole('button', { name: to, exact: true }).waitFor();
    }
    return opened;
  }

  /** The map page inside the app, once the zone is drawn on it. */
  async function drawnMap(page: Page): Promise<Frame> {
    await page.waitForFunction(() => document.querySelector('iframe') !== null);
    const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
    assert.ok(frame, 'the map page runs in a frame');
    // Waits for the zone and the position together; zoneLayer is tested first, through typeof,
    // because the page's script may not have run yet.
    await frame.waitForFunction(
      'typeof zoneLayer === "object" && zoneLayer !== null && userMarker !== null',
    );
    return frame;
  }

  const statusText = (page: Page, text: string) => page.getByText(text, { exact: true });

  // The exact search finds the text as translated, while innerText gives it as styled, so the
  // capitals must come from the style.
  async function expectCapitals(page: Page, text: string) {
    const status = statusText(page, text);
    await status.waitFor();
    assert.equal(
      await status.evaluate((node) => (node as HTMLElement).innerText),
      text.toUpperCase(),
    );
  }

  // Errors are checked before closing, so nothing the closing itself causes can count.
  const closeContext = async (context: BrowserContext, errors: string[]) => {
    assert.deepEqual(errors, []);
    await context.close();
  };

  test('inside the zone the QR code shown reads back as the issued code, and the manager scans it', async () => {
    const { context, page, errors } = await openMap(demoZoneCentre);
    await expectCapitals(page, en.inside_zone);
    await page.getByText('Kelvora Central Depot', { exact: true }).waitFor();
    await drawnMap(page);
    await screenshot(page, 'map-1-inside');

    // Starts listening before the click, so a quick reply cannot be missed.
    const issued = page.waitForResponse((reply) => reply.url().endsWith(`/api${paths.workerQr}`));
    await page.getByRole('button', { name: en.show_qr }).click();
    const reply = await issued;
    assert.equal(reply.status(), 200);
    const { qr_string: code } = (await reply.json()) as IssueQrReply;
    await page.getByText(en.manager_scan_hint, { exact: true }).waitFor();
    await page
      // The phone's clock stands apart in its own direction.
      .getByText(new RegExp(`^${en.expires_in_1h} • ${en.expires_at}: \u2068\\d{2}:\\d{2}`))
      .waitFor();
    // The sheet slides in: the code is read once it stands still.
    assert.equal(await readQrCode(page), code);
    await screenshot(page, 'map-2-qr-sheet');

    const manager = await apiSignIn(suite.system.baseUrl, demo.manager, 'e2e-map-marta');
    const scan = await apiCall<ScanReply>(
      suite.system.baseUrl,
      manager,
      'POST',
      paths.managerScan,
      {
        qr: code,
      },
    );
    assert.equal(scan.status, 200);
    assert.equal(scan.body.session?.worker?.username, demo.worker.username);

    await page.getByTestId('qr-sheet-close').click();
    await page.getByText(en.your_qr, { exact: true }).waitFor({ state: 'detached' });
    await closeContext(context, errors);
  });

  test('300 m away the status is outside with the distance, and walking in enables the code', async () => {
    // 300 m north of the centre: 0.0027 degrees of latitude at 111195 m per degree.
    const away = {
      latitude: demoZoneCentre.latitude + 0.0027,
      longitude: demoZoneCentre.longitude,
    };
    // 0.0027 × 111195 is about 300.2, which the screen shows as 300 m.
    const { context, page, errors } = await openMap(away);
    await expectCapitals(page, en.outside_zone);
    await page.getByText(`${en.distance_to_zone}: 300 m`, { exact: true }).waitFor();
    const button = page.getByRole('button', { name: en.show_qr });
    assert.equal(await button.isDisabled(), true);
    await drawnMap(page);
    await screenshot(page, 'map-3-outside');

    // Moves the phone while the app stays open, so the status and the button must change without a
    // reload.
    await context.setGeolocation(demoZoneCentre);
    await expectCapitals(page, en.inside_zone);
    assert.equal(await button.isEnabled(), true);
    // The partial match catches the label with any distance after it, not just 300 m.
    assert.equal(await page.getByText(`${en.distance_to_zone}:`, { exact: false }).count(), 0);
    await closeContext(context, errors);
  });
});
