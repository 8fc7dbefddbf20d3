// Deployment settings: everything that differs between a store build, a test build and a developer's
// machine. Read once from the build's environment; every default is listed here and nowhere else.

export type EnvRecord = Record<string, string | undefined>;

/** The build's settings; under plain Node (the simulator, benches) there are none. */
export const buildEnv = (): EnvRecord => (import.meta as ImportMeta & { env?: EnvRecord }).env ?? {};

const env = buildEnv();

/** A setting's text, or the default when it is unset or blank. */
export function readSetting(source: EnvRecord, key: string, fallback: string): string {
  const value = source[key]?.trim();
  return value ? value : fallback;
}

/** A comma-separated setting as a list, blank entries left out. */
export function readList(source: EnvRecord, key: string): string[] {
  return (source[key] ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

/** A switch is on for "1", "true", "yes" or "on". */
export function readFlag(source: EnvRecord, key: string): boolean {
  return ['1', 'true', 'yes', 'on'].includes((source[key] ?? '').trim().toLowerCase());
}

/** A development build (Vite's dev server marks it with a boolean, no text) or a test build. */
export const playsAgainstSimulator = (source: EnvRecord): boolean =>
  (source as Record<string, unknown>).DEV === true || readFlag(source, 'VITE_TEST_HOOKS');

// The maker's site; the help page is its FAQ with the app's own tab selected.
const makerSite = readSetting(env, 'VITE_MAKER_SITE_URL', 'https://quaffbox.example');

export interface DeploymentSettings {
  /** Phone ids whose users see the developer page. */
  readonly developerUuids: readonly string[];
  /** The address a scale gives itself in its own Wi-Fi access point. */
  readonly scaleAccessPointAddress: string;
  /** The fixed scale address a plain browser talks to (the bundled simulator by default). */
  readonly scaleAddress: string;
  /** The simulator's virtual radio, standing in for Bluetooth LE in a plain browser. */
  readonly radioUrl: string;
  readonly helpPageUrl: string;
  readonly shopPageUrl: string;
  readonly helpVideoUrl: string;
  /** The animated picture the crash screen embeds (a picture service's embed address in a store build). */
  readonly crashPictureUrl: string;
  /** Exposes the store to browser tests. Never on in a normal build. */
  readonly testHooks: boolean;
  /**
   * The development and test builds, whose plain browser plays against the bundled simulator: only
   * they take its announcements of network scales. A release build in a plain browser discovers nothing.
   */
  readonly simulatedScale: boolean;
}

export const deployment: DeploymentSettings = Object.freeze({
  developerUuids: Object.freeze(readList(env, 'VITE_DEVELOPER_UUIDS')),
  scaleAccessPointAddress: readSetting(env, 'VITE_ACCESS_POINT_ADDRESS', '192.168.4.1'),
  scaleAddress: readSetting(env, 'VITE_SCALE_ADDRESS', '127.0.0.1:8081'),
  radioUrl: readSetting(env, 'VITE_RADIO_URL', 'ws://127.0.0.1:8090/radio'),
  helpPageUrl: readSetting(env, 'VITE_HELP_PAGE_URL', `${makerSite}/faq/?tab=1131`),
  shopPageUrl: readSetting(env, 'VITE_SHOP_PAGE_URL', `${makerSite}/shop/`),
  helpVideoUrl: readSetting(env, 'VITE_HELP_VIDEO_URL', `${makerSite}/videos/getting-started`),
  crashPictureUrl: readSetting(env, 'VITE_CRASH_PICTURE_URL', '/assets/images/sadQuaffbox.svg'),
  testHooks: readFlag(env, 'VITE_TEST_HOOKS'),
  simulatedScale: playsAgainstSimulator(env),
});
