/*
 * Checks both sound players and the choice between them. The browser player is watched through a
 * spy on the media element's play method; the phone player gets a fake plug-in that logs its calls
 * in order. Loading is asynchronous there, so play and release only take effect once promises
 * settle, and the tests wait for the log to reach the expected state.
 */
import { Capacitor } from '@capacitor/core';
import { elementAudio, nativeAudio, type NativeAudioPlugin } from './audio';
import { platform, resetPlatform } from './registry';

const sound = 'assets/audio/default/de/punishment0.mp3';

// The spies sit on shared objects, a prototype and Capacitor itself, and would otherwise reach
// into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  resetPlatform();
});

function fakePlugin(preload: () => Promise<void> = async () => undefined) {
  const calls: string[] = [];
  const loaded: unknown[] = [];
  let complete: (event: { assetId: string }) => void = () => undefined;
  const plugin = {
    preload: vi.fn(async (options: unknown) => {
      // Recorded before the wait, so the options are kept even when loading fails.
      loaded.push(options);
      await preload();
    }),
    play: vi.fn(async ({ assetId }: { assetId: string }) => void calls.push(`play ${assetId}`)),
    stop: vi.fn(async ({ assetId }: { assetId: string }) => void calls.push(`stop ${assetId}`)),
    unload: vi.fn(async ({ assetId }: { assetId: string }) => void calls.push(`unload ${assetId}`)),
    addListener: vi.fn(async (_name: 'complete', listener: typeof complete) => {
      complete = listener;
      return { remove: async () => void calls.push('listener removed') };
    }),
  };
  return {
    plugin: plugin as unknown as NativeAudioPlugin,
    calls,
    loaded,
    // Looks the listener up at call time; handing out the variable itself would pass on the
    // initial function that does nothing.
    complete: (id: string) => complete({ assetId: id }),
  };
}

const handlers = () => ({ onStopped: vi.fn(), onError: vi.fn() });

describe('the sound players', () => {
  it('in a browser the audio element fetches the path as the page names it', () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    elementAudio.create(sound, handlers()).play();
    // The attribute keeps the path as written, whereas the src property would resolve it to a full
    // URL.
    expect((play.mock.contexts[0] as HTMLMediaElement).getAttribute('src')).toBe(
      'assets/audio/default/de/punishment0.mp3',
    );
  });

  it('on a phone the plug-in reads the packaged file below the web folder', async () => {
    const { plugin, calls, loaded, complete } = fakePlugin();
    const heard = handlers();
    const player = nativeAudio(plugin).create(sound, heard);
    player.play();
    await vi.waitFor(() => expect(calls).toEqual(['play sound-1']));
    expect(loaded).toEqual([
      {
        assetId: 'sound-1',
        assetPath: 'public/assets/audio/default/de/punishment0.mp3',
        audioChannelNum: 1,
        isUrl: false,
      },
    ]);
    // The listener hears of every asset's end, so another sound's id must not stop this one.
    complete('sound-2');
    expect(heard.onStopped).not.toHaveBeenCalled();
    complete('sound-1');
    expect(heard.onStopped).toHaveBeenCalledTimes(1);
    player.release();
    await vi.waitFor(() =>
      expect(calls).toEqual(['play sound-1', 'listener removed', 'stop sound-1', 'unload sound-1']),
    );
    // The fake goes on calling the listener after its removal, so this shows that the released
    // flag alone silences the handler.
    complete('sound-1');
    expect(heard.onStopped).toHaveBeenCalledTimes(1);
  });

  it('on a phone two sounds are two assets, playing side by side', async () => {
    const { plugin, calls } = fakePlugin();
    // Ids are counted per nativeAudio call; two separate platforms would both start at sound-1.
    const audio = nativeAudio(plugin);
    audio.create(sound, handlers()).play();
    audio.create('assets/audio/brumo/justSelected.mp3', handlers()).play();
    await vi.waitFor(() => expect(calls).toEqual(['play sound-1', 'play sound-2']));
  });

  it('on a phone a file that is not packaged is an error of that sound, and nothing plays', async () => {
    const { plugin, calls } = fakePlugin(async () => {
      throw new Error('Asset Path is missing - public/assets/audio/default/en/justSelected.mp3');
    });
    const heard = handlers();
    const player = nativeAudio(plugin).create('assets/audio/default/en/justSelected.mp3', heard);
    player.play();
    // The failed load is reported through play, which chains on it. Release then skips stop and
    // unload, as nothing was loaded.
    await vi.waitFor(() => expect(heard.onError).toHaveBeenCalledTimes(1));
    player.release();
    await vi.waitFor(() => expect(calls).toEqual(['listener removed']));
  });

  it('on a phone a sound released before it loaded never plays', async () => {
    const { plugin, calls } = fakePlugin();
    const player = nativeAudio(plugin).create(sound, handlers());
    player.play();
    // Runs before the load settles, so the pending play finds the flag set; the asset still loads
    // and must be unloaded.
    player.release();
    await vi.waitFor(() => expect(calls).toEqual(['listener removed', 'stop sound-1', 'unload sound-1']));
  });

  it.each([
    [true, 'the plug-in'],
    [false, 'the audio element'],
  ])('inside the native shell: %s, sounds play through %s', (native, _player) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    // elementAudio is a single object, so identity tells the two apart.
    expect(platform('audio') === elementAudio).toBe(!native);
  });
});
