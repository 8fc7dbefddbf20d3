// The developer page at phone size: reached from the side menu on a developer's phone only; the sign-in
// to the local cloud with an account made by its documented command, and an event made there. Recover
// State is in developer-recover.e2e.ts. SHOTS_DIR=<folder> keeps a screenshot of each state.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import {
  afterTransition,
  browserSession,
  currentPage,
  developerPhoneId,
  e2eAddresses,
  readState,
} from './browser';
import { developerPhone, openDeveloperPage, restart, type State } from './developer';
import { enterLobbyAs, phone, shot } from './party';

const browser = browserSession();
const { appUrl, cloudData } = e2eAddresses();
/**
 * The helpers below use cloudData without a check, so a test that calls them needs this skip. The
 * last test calls neither and runs without the cloud.
 */
const noCloud = !cloudData ? 'the local cloud is not running' : false;

/** The documented command: `npm run cloud:developer -- <name> --data <file>`, the password typed in. */
function addDeveloperAccount(username: string, password: string): Promise<void> {
  // Settles by the exit code: 0 resolves, anything else rejects, including the null code of a
  // process ended by a signal. A command that cannot be started rejects through the error event.
  return new Promise((resolve, reject) => {
    const child = spawn('npm', ['run', '-s', 'cloud:developer', '--', username, '--data', cloudData!], {
      stdio: ['pipe', 'inherit', 'inherit'],
    });
    // Writes the password as one line and closes the input, so the command is not left waiting for
    // more.
    child.stdin.end(`${password}\n`);
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`cloud:developer ended with ${code}`)),
    );
  });
}

/**
 * Reads the file afresh on each call, so a count taken before a save can be compared with one
 * taken after it. A file without an event list counts as empty; a file that cannot be read or
 * parsed throws.
 */
const storedEvents = () =>
  (JSON.parse(readFileSync(cloudData!, 'utf8')) as { quaffboxEvents?: { name: string }[] }).quaffboxEvents ??
  [];

test(
  'a developer signs in to the local cloud and makes an event; without a sign-in Save fails',
  { skip: noCloud },
  async () => {
    const page = await developerPhone(browser);
    await enterLobbyAs(page, 'Dana');
    // The developer flag is read when the app starts, so the app is opened again after the lobby,
    // before the flag is checked.
    await restart(page);
    await afterTransition(page, () => page.getByText('Play without Quaffbox').tap());
    const state = await readState<State>(page);
    assert.equal(state.user.uuid, developerPhoneId);
    assert.equal(state.user.isDeveloper, true);

    await openDeveloperPage(page);
    const developer = currentPage(page);
    await developer.getByText('Master: false').waitFor();
    await developer.locator('[data-scale="placeholder-scale"]').getByText('placeholder-scale').waitFor();
    const recover = developer.locator('ion-button', { hasText: 'Recover State' });
    // Read as a property of the ion-button element itself, since the native button sits inside its
    // shadow root.
    assert.equal(await recover.evaluate((button) => (button as HTMLIonButtonElement).disabled), true);
    await shot(page, 'developer-quaffboxes');

    await developer.locator('ion-segment-button', { hasText: 'Database' }).tap();
    const form = developer.getByTestId('developer-sign-in');
    await form.waitFor({ timeout: 20_000 });
    await shot(page, 'developer-database-sign-in');

    // not signed in: the dialog opens, Save fails and the dialog stays with what was typed
    const eventsBefore = storedEvents().length;
    await developer.getByText('Add new Event').tap();
    // Looked up from the whole page, not from the developer page, because Ionic presents a modal
    // outside the page that opened it.
    const dialog = page.locator('ion-modal[data-dialog="add-event"]');
    await dialog.getByPlaceholder('Enter Name').pressSequentially('New Year Party', { timeout: 20_000 });
    await shot(page, 'developer-add-event');
    // the start moved to the 15th of next month in its picker, which closes by a tap beside it
    const startButton = dialog.locator('ion-datetime-button').first();
    const startShown = await startButton.locator('#date-button').innerText();
    await startButton.locator('#date-button').tap();
    // Ionic marks a closed modal that stays in the DOM with overlay-hidden, so this matches an
    // open picker only. Once the picker closes nothing matches any more, which the later wait for
    // hidden accepts.
    const picker = page.locator('ion-modal.addEventModal__picker:not(.overlay-hidden)');
    await picker.getByRole('button', { name: 'Next month' }).tap({ timeout: 20_000 });
    // The calendar scrolls to the next month; this rest gives the scroll time to end before a day
    // is tapped.
    await page.waitForTimeout(600);
    await picker.locator('button.calendar-day[aria-label*="January 15"]').tap({ timeout: 20_000 });
    await shot(page, 'developer-add-event-picker');
    // the picker's card stands out from the event dialog beneath: a shade over the window, a shadow
    const shade = await picker.evaluate((modal) => {
      // The backdrop and the card live in the modal's shadow root, out of reach of a plain query
      // on the document. The function runs in the browser, so it hands back plain values and not
      // elements.
      const backdrop = modal.shadowRoot!.querySelector('ion-backdrop')!;
      const { width, height } = backdrop.getBoundingClientRect();
      const card = modal.shadowRoot!.querySelector('.modal-wrapper')!;
      return {
        opacity: Number(getComputedStyle(backdrop).opacity),
        covers: width >= window.innerWidth && height >= window.innerHeight,
        shadow: getComputedStyle(card).boxShadow,
      };
    });
    assert.ok(shade.covers && shade.opacity >= 0.1, `the shade over the dialog: ${JSON.stringify(shade)}`);
    assert.notEqual(shade.shadow, 'none', 'the picker casts a shadow');
    // A point near the top edge, meant to hit the picker's backdrop beside its card. The two
    // checks after it make sure that this closes the picker and leaves the event dialog open.
    await page.mouse.click(195, 20);
    await picker.waitFor({ state: 'hidden', timeout: 20_000 });
    assert.ok(await dialog.isVisible(), 'the event dialog stays open when its picker closes');
    // Shows only that the text changed; the day itself is checked later in the stored event.
    assert.notEqual(
      await startButton.locator('#date-button').innerText(),
      startShown,
      'the start shows the picked day',
    );
    await dialog.getByRole('button', { name: 'Save' }).tap();
    // A refused save leaves nothing new to wait for, so a fixed rest gives a wrong closing or a
    // wrong write time to show before the checks.
    await page.waitForTimeout(1500);
    assert.ok(await dialog.isVisible(), 'the dialog stays open');
    assert.equal(await dialog.getByPlaceholder('Enter Name').inputValue(), 'New Year Party');
    assert.equal(storedEvents().length, eventsBefore, 'the cloud kept nothing');
    await dialog.getByRole('button', { name: 'Cancel' }).tap();
    await dialog.waitFor({ state: 'hidden', timeout: 20_000 });

    // The account is made only now, so the failed save above ran before it existed. The first
    // sign-in uses a password that differs from the account's and must be refused.
    await addDeveloperAccount('dana', 'confetti-2027');
    await form.getByLabel('Username').pressSequentially('dana');
    await form.getByLabel('Password').pressSequentially('confetti-2026');
    await form.getByRole('button', { name: 'Sign in' }).tap();
    await form.getByText('Incorrect username or password.').waitFor({ timeout: 20_000 });
    await shot(page, 'developer-sign-in-refused');
    // Typing key by key adds to what the field holds, so the refused password is cleared first.
    await form.getByLabel('Password').fill('');
    await form.getByLabel('Password').pressSequentially('confetti-2027');
    await form.getByRole('button', { name: 'Sign in' }).tap();
    await developer.getByRole('heading', { name: 'Hello dana' }).waitFor({ timeout: 20_000 });
    await shot(page, 'developer-database-signed-in');

    await developer.getByText('Add new Event').tap();
    // The name was typed before Cancel and is not typed again, so the save below depends on the
    // dialog keeping its draft.
    assert.equal(
      await dialog.getByPlaceholder('Enter Name').inputValue(),
      'New Year Party',
      'kept between openings',
    );
    await dialog.getByRole('button', { name: 'Save' }).tap();
    await dialog.waitFor({ state: 'hidden', timeout: 20_000 });
    // Counts on new events being added at the end: with 3 stored before, slice(3) leaves just the
    // new one. If nothing was stored, event is undefined and the name check fails before startDate
    // is read.
    const [event] = storedEvents().slice(eventsBefore) as { name: string; startDate: string }[];
    assert.equal(event?.name, 'New Year Party');
    // Pins the day to 15 and leaves year, month and time open within the ISO form.
    assert.match(event.startDate, /^\d{4}-\d\d-15T\d\d:\d\d:\d\d\.\d{3}Z$/, 'the picked start, in UTC');

    await developer.getByRole('button', { name: 'Sign out' }).tap();
    await form.waitFor({ timeout: 20_000 });
    assert.deepEqual(browser.pageErrors(page), []);
  },
);

test('a phone that is not a developer’s is sent from the developer page to the start page', async () => {
  const page = await browser.newPage(phone);
  await enterLobbyAs(page, 'Otto');
  // The path is joined as plain text, so appUrl has to end with a slash. The full load starts the
  // app anew at this address, without the side menu.
  await page.goto(`${appUrl}developer`, { waitUntil: 'load' });
  await page.waitForURL(/\/start$/, { timeout: 20_000 });
  // count() does not wait, so the start page's own text must be there first; otherwise a page not
  // yet drawn would also give 0.
  await page.getByText('Play without Quaffbox').waitFor({ timeout: 20_000 });
  assert.equal(await page.getByText('Recover State').count(), 0);
});
