/*
 * Checks the implementations that serve the app in a plain browser, together with the Wi-Fi
 * address plug-in, sound playback and HTTP. Some tests call an implementation directly; others go
 * through platform(), which builds the registered default at its first use. The surroundings are
 * faked at the edges: navigator, page visibility, media elements, fetch and the plug-in on window.
 * After each test the built implementations, the plug-in and the timers are put back.
 */
import { AppConstants } from '../base/constants';
import { platform, resetPlatform } from './registry';
import { browserZeroconf, emitZeroconfEvent, type ZeroconfEvent } from './zeroconf';
import { webDeviceOver, webDeviceFallback } from './device';
import { nativeNetworkInterface } from './networkInterface';
import { elementAudio } from './audio';
import { fetchHttp } from './http';
import './facilities';

afterEach(() => {
  vi.useRealTimers();
  resetPlatform();
  delete window.networkinterface;
});

/**
 * Type and domain default to the watched pair, so a case names just the part that should not
 * match.
 */
const announce = (action: ZeroconfEvent['action'], type = '_ws._tcp.', domain = 'local.'): ZeroconfEvent => ({
  action,
  service: { name: 'Quaffbox-1', type, domain, ipv4Addresses: ['127.0.0.1'], port: 8081 },
});

describe('discovery in a plain browser', () => {
  // The watches sit in a set of the zeroconf module, not in the registry, so resetPlatform() would
  // leave them to the next test.
  afterEach(() => browserZeroconf.close());

  // Type and domain both have to be equal for a watch to be called. The action plays no part, so
  // the 'added' event is held back by its domain alone.
  it.each([
    ['a scale announced on the watched type', announce('resolved'), 1],
    ['another service type', announce('resolved', '_http._tcp.'), 0],
    ['another domain', announce('added', '_ws._tcp.', 'home.'), 0],
  ])('%s reaches the watch', (_case, event, times) => {
    const seen = vi.fn();
    browserZeroconf.watch('_ws._tcp.', 'local.', seen);
    emitZeroconfEvent(event);
    expect(seen).toHaveBeenCalledTimes(times);
  });

  // The event sent afterwards matches the watch in type and domain, so silence can only come from
  // the watch being gone.
  it.each([
    ['unwatched', () => browserZeroconf.unwatch('_ws._tcp.', 'local.')],
    ['closed', () => browserZeroconf.close()],
  ])('nothing arrives once the watch is %s', async (_case, stop) => {
    const seen = vi.fn();
    browserZeroconf.watch('_ws._tcp.', 'local.', seen);
    await stop();
    emitZeroconfEvent(announce('removed'));
    expect(seen).not.toHaveBeenCalled();
  });
});

describe('the device in a plain browser', () => {
  // Each plug-in call rejects, which leaves webDeviceOver() to find its own answers.
  const unavailable = () => Promise.reject(new Error('unavailable'));
  const silentBrowser = webDeviceOver({
    getId: unavailable,
    getInfo: unavailable,
    getLanguageCode: unavailable,
  });

  it('keeps one random id when the plug-in has none', async () => {
    const first = await silentBrowser.getId();
    // 36 hex digits and hyphens are the length of a UUID text. The second call has to give the
    // same id, although the plug-in refuses again.
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(await silentBrowser.getId()).toBe(first);
  });

  it('describes itself with fixed values where the browser says nothing', async () => {
    expect(await silentBrowser.getInfo()).toEqual(webDeviceFallback);
  });

  it('takes the browser language when the plug-in gives none', async () => {
    // The region is cut off: 'de-AT' has to come back as 'de'.
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('de-AT');
    expect(await silentBrowser.getLanguageCode()).toBe('de');
  });

  it('describes itself from what the browser does say', async () => {
    // The model text depends on where the tests run, so it only has to be a text.
    expect(await platform('device').getInfo()).toMatchObject({ platform: 'web', model: expect.any(String) });
  });
});

describe('the app in a plain browser', () => {
  it('reports the compiled-in version', async () => {
    expect(await platform('appState').getInstalledApp()).toEqual({
      version: AppConstants.APP_VERSION,
      build: '0',
    });
  });

  it('follows the page going to the background and back until the shell removes its listeners', () => {
    const changes: boolean[] = [];
    // The page cannot be sent to the background from a test, so the getter is mocked and the event
    // dispatched by hand.
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    platform('appState').onChange((isActive) => changes.push(isActive));
    for (const state of ['hidden', 'visible'] as const) {
      visibility.mockReturnValue(state);
      document.dispatchEvent(new Event('visibilitychange'));
    }
    platform('appState').removeAllListeners();
    // A listener left behind would be called once more here and could add a third entry to the
    // changes.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(changes).toEqual([false, true]);
  });

  it('reports going offline', () => {
    const statuses: unknown[] = [];
    const stop = platform('network').onChange((status) => statuses.push(status));
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
    // onChange() returns the function that ends it; the 'online' event that follows must not add a
    // second status.
    stop();
    window.dispatchEvent(new Event('online'));
    expect(statuses).toEqual([{ connected: false, connectionType: 'none' }]);
  });

  it('cannot be registered for push', async () => {
    expect(await platform('push').checkPermission()).toBe('denied');
  });

  it('has no Wi-Fi address of its own', async () => {
    expect(await platform('networkInterface').getWiFiIPAddress()).toBeUndefined();
  });
});

describe('the Wi-Fi address plug-in', () => {
  // Both shapes of answer have to end in the same text: the record gives up its ip and the subnet
  // is left out.
  it.each([
    ['hands over a record', { ip: '192.168.1.23', subnet: '255.255.255.0' }],
    ['hands over a bare text', '192.168.1.23'],
  ])('%s', async (_case, answer) => {
    window.networkinterface = { getWiFiIPAddress: (onSuccess) => onSuccess(answer) };
    expect(await nativeNetworkInterface.getWiFiIPAddress()).toBe('192.168.1.23');
  });

  // Without the plug-in on window there is nobody to call back, and without Wi-Fi the error
  // callback runs; the caller gets a rejected promise both times.
  it.each([
    ['is missing', undefined, 'network interface plug-in missing'],
    [
      'has no Wi-Fi',
      {
        getWiFiIPAddress: (_ok: unknown, onError: (reason: unknown) => void) =>
          onError('No valid IP address'),
      },
      'No valid IP address',
    ],
  ])('rejects when it %s', async (_case, plugin, reason) => {
    window.networkinterface = plugin as Window['networkinterface'];
    await expect(nativeNetworkInterface.getWiFiIPAddress()).rejects.toThrow(reason);
  });
});

describe('sounds', () => {
  const sound = 'assets/audio/default/de/punishment0.mp3';

  it('report their end, and nothing once released', () => {
    const playing: HTMLMediaElement[] = [];
    // The player does not hand out its element, so the mock collects the one that is asked to
    // play, and the test can dispatch events on it.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      playing.push(this);
      return Promise.resolve();
    });
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    const handlers = { onStopped: vi.fn(), onError: vi.fn() };
    const player = elementAudio.create(sound, handlers);
    player.play();
    const [element] = playing;
    element.dispatchEvent(new Event('ended'));
    player.release();
    // Neither event may reach a handler after release(): onStopped keeps its one call from before,
    // and onError has none.
    element.dispatchEvent(new Event('ended'));
    element.dispatchEvent(new Event('error'));
    expect(handlers.onStopped).toHaveBeenCalledTimes(1);
    expect(handlers.onError).not.toHaveBeenCalled();
  });

  it('report a refused playback as an error', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new Error('NotAllowedError'));
    const handlers = { onStopped: vi.fn(), onError: vi.fn() };
    elementAudio.create(sound, handlers).play();
    // play() on a media element returns a promise, so the refusal arrives after the player's
    // play() has returned and has to be waited for.
    await vi.waitFor(() => expect(handlers.onError).toHaveBeenCalledWith(new Error('NotAllowedError')));
  });
});

describe('HTTP', () => {
  // Builds a new Response for each call, because a body can be read only once.
  const replying = (body: string, status = 200) =>
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(body, { status })),
    );

  // The status does not decide the outcome: a 500 with a JSON body is decoded like a 200, and the
  // caller finds the error in the record.
  it.each([
    ['a JSON answer', '{"success":true}', 200, { success: true }],
    ['a JSON answer with an error status', '{"error":"busy"}', 500, { error: 'busy' }],
  ])('decodes %s', async (_case, body, status, expected) => {
    replying(body, status);
    expect(
      await fetchHttp.postJson('http://127.0.0.1:8081/rest/command', { getImportantData: true }),
    ).toEqual(expected);
  });

  it('rejects an answer that is no JSON', async () => {
    replying('<html>');
    await expect(fetchHttp.postJson('http://127.0.0.1:8081/rest/command', {})).rejects.toThrow(SyntaxError);
  });

  it('rejects with "timeout" when no answer comes in time', async () => {
    vi.useFakeTimers();
    // This fetch never answers; it rejects with 'aborted' once its signal is aborted. The text
    // 'timeout' therefore has to come from postJson() itself.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) =>
            init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      ),
    );
    const answer = fetchHttp.postJson('http://127.0.0.1:8081/rest/command', {}, { timeoutMs: 6000 });
    // The expectation is attached before the clock moves. The promise rejects while the timers
    // advance, and without a handler by then it would count as an unhandled rejection.
    const outcome = expect(answer).rejects.toThrow('timeout');
    await vi.advanceTimersByTimeAsync(6000);
    await outcome;
  });
});
