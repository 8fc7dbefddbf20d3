// @vitest-environment node
import { logDebug, logError, setDeveloperLogging } from './log';

// Developer mode is a module variable in log.ts and the env stubs are global, so both are undone
// here; otherwise one row's settings would leak into the next.
afterEach(() => {
  vi.unstubAllEnvs();
  setDeveloperLogging(false);
});

const consoleLines = () => ({
  debug: vi.spyOn(console, 'debug').mockImplementation(() => undefined),
  warn: vi.spyOn(console, 'warn').mockImplementation(() => undefined),
  error: vi.spyOn(console, 'error').mockImplementation(() => undefined),
});

describe('the console', () => {
  // The last number is the debug lines expected. The unit-test row expects 0 although DEV and
  // developer mode are both on, because the test mode is checked first.
  it.each<[string, { MODE: string; DEV: boolean }, boolean, number]>([
    ['the dev server', { MODE: 'development', DEV: true }, false, 1],
    ['a production build', { MODE: 'production', DEV: false }, false, 0],
    ['a production build in developer mode', { MODE: 'production', DEV: false }, true, 1],
    ['the unit tests', { MODE: 'test', DEV: true }, true, 0],
  ])(
    '%s prints %#: debug lines at the debug level, errors at the error level',
    (_case, env, developer, debugLines) => {
      // Stubbing after the import works because the log reads its environment at each debug line,
      // not once at load.
      vi.stubEnv('MODE', env.MODE);
      vi.stubEnv('DEV', env.DEV);
      vi.stubEnv('PROD', !env.DEV);
      setDeveloperLogging(developer);
      const lines = consoleLines();
      logDebug({ radioNotReachable: 'closed' });
      logError('Unable to get IP: none');
      expect(lines.debug).toHaveBeenCalledTimes(debugLines);
      if (debugLines)
        expect(lines.debug).toHaveBeenCalledWith('[quaffbox:debug]', { radioNotReachable: 'closed' });
      expect(lines.warn).not.toHaveBeenCalled();
      expect(lines.error).toHaveBeenCalledExactlyOnceWith('[quaffbox]', 'Unable to get IP: none');
    },
  );
});
