// The native shell's settings, read by the Capacitor CLI on a machine with the native tool chains
// (README: "The native shell"). Nothing in the build or the tests reads this file; the CLI's own type
// is not imported, as the CLI is not installed here.
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  server?: { androidScheme?: 'http' | 'https'; cleartext?: boolean };
  plugins?: Record<string, Record<string, unknown>>;
}

const config: ShellConfig = {
  appId: 'com.quaffbox.app',
  appName: 'Quaffbox',
  // the production build (`npm run build`)
  webDir: 'dist',
  // A scale answers at a plain http:// address on the local network (its own access point or the home
  // network). The web view's requests go through the native HTTP client, which is not held to the
  // page's https origin, and Android is told to allow plain-text traffic.
  server: { androidScheme: 'https', cleartext: true },
  plugins: {
    CapacitorHttp: { enabled: true },
    // the app hides the launch screen itself once its own splash stands (300 ms after start)
    SplashScreen: { launchAutoHide: false, backgroundColor: '#1d1f2b' },
  },
};

export default config;
