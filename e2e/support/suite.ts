// One running system and one browser for the tests of a file, started before and stopped after.
import { after, before } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser } from './browser';
import { type RunningSystem, startSystem, type SystemOptions } from './system';

export interface Suite {
  readonly system: RunningSystem;
  readonly browser: Browser;
}

/**
 * Call it at the top level of a test file, since it registers hooks. Read `system` and `browser`
 * inside tests or later hooks: the getters throw until `before` has set them, so destructuring the
 * result at load time fails.
 */
export function useSystemAndBrowser(
  browserArgs: readonly string[] = [],
  systemOptions: SystemOptions = {},
): Suite {
  let system: RunningSystem | undefined;
  let browser: Browser | undefined;
  before(async () => {
    system = await startSystem(systemOptions);
    browser = await launchBrowser(browserArgs);
  });
  // Optional calls cover a start that failed halfway, such as a system without a browser. The
  // browser goes first, while its server still answers.
  after(async () => {
    await browser?.close();
    await system?.stop();
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the suite has not started yet');
    return value;
  };
  return {
    get system() {
      return started(system);
    },
    get browser() {
      return started(browser);
    },
  };
}
