import { act, render, screen } from '@testing-library/react';
import { resetPlatform, setPlatform } from '../platform/registry';
import { memoryStorage } from '../platform/storage';
import { setLogSink } from '../base/log';
import Root, { SPLASH_MS } from './Root';
import { AnimatedSplash, BOOT_PAGE_ID, BOOT_SPLASH_ID, HIDE_LAUNCH_SCREEN_MS } from './AnimatedSplash';

/**
 * Shared by all tests and not reset here; the one test that counts its calls runs first, so later
 * calls do not reach its count.
 */
const hide = vi.fn(async () => undefined);

beforeEach(() => {
  vi.useFakeTimers();
  setLogSink(() => undefined);
  setPlatform({
    storage: memoryStorage(),
    splash: { show: async () => undefined, hide },
    network: {
      // The status is fixed and no change is ever reported, so the app stays offline throughout.
      getStatus: async () => ({ connected: false, connectionType: 'none' }),
      onChange: () => () => undefined,
    },
  });
});
afterEach(() => {
  vi.useRealTimers();
  setLogSink(undefined);
  resetPlatform();
});

it('shows the splash over the start page, hides the launch screen after 300 ms and the splash after 5000 ms', async () => {
  render(<Root />);
  expect(screen.getByAltText('Quaffbox SplashScreen')).toHaveAttribute(
    'src',
    '/assets/animatedSplashscreen.svg',
  );
  await act(async () => vi.advanceTimersByTimeAsync(HIDE_LAUNCH_SCREEN_MS));
  expect(hide).toHaveBeenCalledOnce();
  // Stops one millisecond short of the end: 300 + 4699 = 4999 ms, with the splash still there. The
  // single millisecond after it reaches 5000.
  await act(async () => vi.advanceTimersByTimeAsync(SPLASH_MS - HIDE_LAUNCH_SCREEN_MS - 1));
  expect(screen.getByAltText('Quaffbox SplashScreen')).toBeInTheDocument();
  await act(async () => vi.advanceTimersByTimeAsync(1));
  expect(screen.queryByAltText('Quaffbox SplashScreen')).toBeNull();
  expect(window.location.pathname).toBe('/start');
});

it("takes over index.html's splash without a second picture, and ends it after 5000 ms", async () => {
  const boot = document.createElement('img');
  boot.id = BOOT_SPLASH_ID;
  boot.alt = 'Quaffbox SplashScreen';
  document.body.append(boot);
  document.documentElement.classList.add('booting');
  render(<Root />);
  // One entry means no second picture was drawn; the isConnected checks below then show that the
  // boot element itself stays and goes.
  expect(screen.getAllByAltText('Quaffbox SplashScreen')).toEqual([boot]);
  await act(async () => vi.advanceTimersByTimeAsync(SPLASH_MS - 1));
  expect(boot.isConnected).toBe(true);
  expect(document.documentElement.classList.contains('booting')).toBe(true);
  await act(async () => vi.advanceTimersByTimeAsync(1));
  expect(boot.isConnected).toBe(false);
  expect(document.documentElement.classList.contains('booting')).toBe(false);
});

describe("index.html's first view of the start page", () => {
  // It has a data-page attribute like the app's pages but lies outside any ion-app, so it must not
  // be taken for a page of the app.
  const bootPage = () => {
    const page = document.createElement('div');
    page.id = BOOT_PAGE_ID;
    page.setAttribute('data-page', 'boot');
    document.body.append(page);
    return page;
  };
  const appPage = (hidden: boolean) => {
    const app = document.createElement('ion-app');
    const page = document.createElement('div');
    page.setAttribute('data-page', 'StartPage');
    if (hidden) page.className = 'ion-page-invisible';
    app.append(page);
    document.body.append(app);
    return page;
  };
  // These elements are added to the body by hand, so unmounting the rendered tree does not remove
  // them.
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it("stays until the app's own page shows, and goes in that frame", async () => {
    const boot = bootPage();
    const page = appPage(true);
    render(<AnimatedSplash />);
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(boot.isConnected).toBe(true);
    page.classList.remove('ion-page-invisible');
    // 20 ms is little more than one frame at 60 frames a second (about 16.7 ms), so a slower
    // removal would fail.
    await act(async () => vi.advanceTimersByTimeAsync(20));
    expect(boot.isConnected).toBe(false);
  });

  it('goes with the splash when no page of the app showed', async () => {
    const boot = bootPage();
    const { unmount } = render(<AnimatedSplash />);
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(boot.isConnected).toBe(true);
    // No timer moves between unmounting and the check, so the removal has to happen during the
    // unmount itself.
    unmount();
    expect(boot.isConnected).toBe(false);
  });
});
