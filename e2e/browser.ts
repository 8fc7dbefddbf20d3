// What every browser test shares: finding chromium, one browser per test file, a fresh context per
// page, the addresses the runner started, Ionic's page transitions and the test build's store handle.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { after, afterEach, before } from 'node:test';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from 'playwright-core';

// This machine's network is closed: without these chromium keeps dialling Google's hosts.
export const chromiumFlags = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH, else `chromium` on PATH, else Debian's /usr/bin/chromium; throws a text a person can act on. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is set to ${configured}, which is not an executable file`);
  }
  const onPath = (env.PATH ?? '')
    .split(path.delimiter)
    .filter(Boolean)
    .map((dir) => path.join(dir, 'chromium'))
    .find(isExecutable);
  if (onPath) return onPath;
  if (isExecutable('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error(
    "chromium was not found: the browser tests need it. Install Debian's chromium (apt-get install chromium), " +
      'put chromium on PATH, or set CHROMIUM_PATH to its executable.',
  );
}

export async function launchBrowser(): Promise<Browser> {
  // Playwright passes --no-sandbox itself, so this also starts as root.
  return chromium.launch({ executablePath: findChromium(), args: chromiumFlags, headless: true });
}

/** The phone id the test build counts as a developer's. */
export const developerPhoneId = 'e2e-developer-phone';

/** The addresses the runner started for this run; a server that did not run has none. */
export interface E2eAddresses {
  appUrl: string;
  scaleAddress?: string;
  radioUrl?: string;
  controlUrl?: string;
  cloudUrl?: string;
  /** The local cloud's records file. */
  cloudData?: string;
}

export function e2eAddresses(env: NodeJS.ProcessEnv = process.env): E2eAddresses {
  const appUrl = env.E2E_APP_URL;
  if (!appUrl) throw new Error('E2E_APP_URL is not set: run the browser tests with `npm run test:e2e`');
  return {
    appUrl,
    scaleAddress: env.E2E_SCALE_ADDRESS || undefined,
    radioUrl: env.E2E_RADIO_URL || undefined,
    controlUrl: env.E2E_CONTROL_URL || undefined,
    cloudUrl: env.E2E_CLOUD_URL || undefined,
    cloudData: env.E2E_CLOUD_DATA || undefined,
  };
}

export interface BrowserSession {
  /** A page in a context of its own: a phone with empty storage. Two calls are two phones. */
  newPage(options?: BrowserContextOptions): Promise<Page>;
  /** Uncaught errors the page has thrown so far. */
  pageErrors(page: Page): string[];
}

/** Whether a request's address is one of the app's files under /assets (a picture, a sound). */
export function isAppAsset(url: string, appUrl: string | undefined = process.env.E2E_APP_URL): boolean {
  if (!appUrl) return false;
  try {
    const asked = new URL(url);
    return asked.origin === new URL(appUrl).origin && asked.pathname.startsWith('/assets/');
  } catch {
    return false;
  }
}

/** Notes every request for one of the app's files that fails or is answered with an error. */
function watchAssets(page: Page, failed: string[]): void {
  page.on('response', (response) => {
    if (response.status() >= 400 && isAppAsset(response.url()))
      failed.push(`${response.status()} ${response.url()}`);
  });
  page.on('requestfailed', (request) => {
    const reason = request.failure()?.errorText ?? 'failed';
    if (!givenUp(reason) && isAppAsset(request.url())) failed.push(`${reason} ${request.url()}`);
  });
}

/**
 * A request the page itself gave up (a sound stopped, a page left) or that the test's browser settings
 * blocked (scripts switched off) is no missing file.
 */
const givenUp = (reason: string) =>
  reason === 'net::ERR_ABORTED' || reason === 'csp' || reason.includes('BLOCKED');

/**
 * Registers the hooks of one test file: chromium starts before its first test and stops after its
 * last; every context a test opened is closed when that test ends. A test fails when any of its pages
 * asked for a file under /assets that was not there.
 */
export function browserSession(): BrowserSession {
  let browser: Browser | undefined;
  const open: BrowserContext[] = [];
  const errors = new WeakMap<Page, string[]>();
  const failedAssets: string[] = [];

  before(async () => {
    browser = await launchBrowser();
  });
  afterEach(async () => {
    const failed = failedAssets.splice(0);
    await Promise.all(open.splice(0).map((context) => context.close()));
    if (failed.length > 0) throw new Error(`files under /assets that failed:\n${failed.join('\n')}`);
  });
  after(async () => {
    await browser?.close();
  });

  return {
    async newPage(options) {
      if (!browser) throw new Error('newPage() was called outside a test');
      const context = await browser.newContext(options);
      open.push(context);
      const page = await context.newPage();
      const seen: string[] = [];
      errors.set(page, seen);
      page.on('pageerror', (error) => seen.push(error.stack ?? error.message));
      watchAssets(page, failedAssets);
      return page;
    },
    pageErrors(page) {
      return [...(errors.get(page) ?? [])];
    },
  };
}

const leavingMark = 'data-e2e-leaving';

/**
 * Waits until no Ionic page is mid-transition: in every router outlet at most one page is shown and
 * none is still invisible. Ionic keeps the previous page in the DOM until it gets `.ion-page-hidden`.
 */
export async function waitForPageTransition(page: Page, timeout = 30_000): Promise<void> {
  await page.waitForFunction(
    () => {
      if (document.querySelector('.ion-page-invisible')) return false;
      return Array.from(document.querySelectorAll('ion-router-outlet')).every(
        (outlet) =>
          Array.from(outlet.children).filter(
            (child) => child.classList.contains('ion-page') && !child.classList.contains('ion-page-hidden'),
          ).length <= 1,
      );
    },
    undefined,
    { timeout, polling: 50 },
  );
}

/**
 * Runs an action that navigates (a tap, a `goto`) and waits until the page that was shown before has
 * been hidden or removed and the new one has settled; a click alone returns before Ionic even starts.
 */
export async function afterTransition(
  page: Page,
  action: () => Promise<unknown>,
  // a loaded machine may take long to fetch a page's chunk the first time
  timeout = 30_000,
): Promise<void> {
  await page.evaluate((mark) => {
    const shown = Array.from(document.querySelectorAll('.ion-page')).filter(
      (p) => !p.closest('.ion-page-hidden'),
    );
    // the innermost shown pages: a tab switch replaces the page inside the tabs, not the tabs page
    for (const p of shown)
      if (!shown.some((other) => other !== p && p.contains(other))) p.setAttribute(mark, '');
  }, leavingMark);
  await action();
  await page.waitForFunction(
    (mark) => {
      for (const p of Array.from(document.querySelectorAll(`[${mark}]`))) {
        if (!p.closest('.ion-page-hidden')) return false;
        p.removeAttribute(mark);
      }
      return true;
    },
    leavingMark,
    { timeout, polling: 50 },
  );
  await waitForPageTransition(page, timeout);
}

/**
 * How long a test rests between two reads of a phone's or the scale's state while it waits for a
 * change: a wait ends soon after the change, and the reads leave the machine to the app.
 */
export const pollMs = 100;

/** One rest between two reads. */
export const nextPoll = () => new Promise((resolve) => setTimeout(resolve, pollMs));

/** Reads the store through the test hook until `check` holds, and answers that state. */
export async function untilState<S>(
  page: Page,
  check: (state: S) => boolean,
  what: string,
  timeout = 20_000,
): Promise<S> {
  const end = Date.now() + timeout;
  for (;;) {
    const state = await readState<S>(page);
    if (check(state)) return state;
    if (Date.now() > end) throw new Error(`never: ${what} (${JSON.stringify(state).slice(0, 400)})`);
    await nextPoll();
  }
}

/**
 * Empties an Ionic text field and types a text into it, as a person does, until the field shows it:
 * typed before the field's component has taken over, an old value can come back around the caret.
 */
export async function retype(field: Locator, text: string): Promise<void> {
  await field.locator('xpath=ancestor::ion-input[contains(@class, "hydrated")]').waitFor({ timeout: 20_000 });
  for (let tries = 0; ; tries += 1) {
    await field.fill('');
    await field.pressSequentially(text);
    try {
      await field
        .page()
        .waitForFunction(
          ([input, value]) => (input as HTMLInputElement).value === value,
          [await field.elementHandle(), text] as const,
          { timeout: 2000 },
        );
      return;
    } catch (error) {
      if (tries === 2) throw error;
    }
  }
}

interface TestHandle {
  getState(): unknown;
  dispatch(action: unknown): void;
}

type HookedWindow = Window & { __quaffbox?: TestHandle };

async function waitForTestHandle(page: Page): Promise<void> {
  try {
    await page.waitForFunction(() => (window as HookedWindow).__quaffbox !== undefined, undefined, {
      timeout: 20_000,
    });
  } catch {
    throw new Error(
      'window.__quaffbox is missing: the app was not built with VITE_TEST_HOOKS=1, or did not start',
    );
  }
}

/** The app's store as the test build exposes it (a copy: later changes do not show in it). */
export async function readState<State = Record<string, unknown>>(page: Page): Promise<State> {
  await waitForTestHandle(page);
  return (await page.evaluate(() => (window as HookedWindow).__quaffbox!.getState())) as State;
}

/** Sets the store up the way the app itself would, through one of its actions. */
export async function dispatchAction(
  page: Page,
  action: { type: string } & Record<string, unknown>,
): Promise<void> {
  await waitForTestHandle(page);
  await page.evaluate((a) => (window as HookedWindow).__quaffbox!.dispatch(a), action);
}

/** The page the user sees once transitions have settled (the innermost one inside tabs). */
export function currentPage(page: Page): Locator {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}
