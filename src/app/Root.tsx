// The top of the app: providers, the error boundary, the message host, the shell, and the splash for
// its first seconds.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { setupIonicReact } from '@ionic/react';
import { useContext, useEffect, useState } from 'react';
import { I18nProvider } from '../i18n';
import { isNativePlatform } from '../platform/env';
import { platform } from '../platform/registry';
import { AnimatedSplash } from './AnimatedSplash';
import { App } from './App';
import { ErrorBoundary } from './ErrorBoundary';
import { GlobalMessages } from './GlobalMessages';
import { useHistorySaving } from './shellEffects';
import { logError } from '../base/log';
import {
  connectToStore,
  createStore,
  StoreContext,
  StoreProvider,
  type PlayedGame,
  type RootState,
  type Store,
} from '../core/store';

// The cloud client configures itself on its first request, so nothing of it weighs on the start-up.
setupIonicReact({ swipeBackEnabled: false });

export const SPLASH_MS = 5000;

function exposeForTests(store: Store): void {
  // the condition is fixed at build time: a normal build carries no test handle at all
  if (!import.meta.env.VITE_TEST_HOOKS) return;
  void import('./testHooks').then(({ installTestHooks }) => installTestHooks(store));
}

/**
 * The games history is stored from outside the error boundary: a game that enters it while the crash
 * screen shows (its upload answering late) is stored too, and the restart's loaders find it.
 */
const HistorySaving = connectToStore({
  mapStateToProps: (state: RootState) => ({ history: state.games.games }),
  component: function HistorySavingView({ history }: { history: PlayedGame[] }) {
    const { dispatch } = useContext(StoreContext);
    useHistorySaving(history, dispatch);
    return null;
  },
});

export default function Root() {
  const [store] = useState(createStore);
  const [showSplash, setShowSplash] = useState(true);

  useEffect(() => exposeForTests(store), [store]);

  useEffect(() => {
    if (isNativePlatform()) {
      platform('keepAwake')
        .keepAwake()
        .catch((error: unknown) => logError({ keepAwakeFailed: String(error) }));
    }
    const timer = setTimeout(() => setShowSplash(false), SPLASH_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <I18nProvider>
      <StoreProvider store={store}>
        <HistorySaving />
        <ErrorBoundary>
          <GlobalMessages />
          <App />
          {showSplash && <AnimatedSplash />}
        </ErrorBoundary>
      </StoreProvider>
    </I18nProvider>
  );
}

export { Root };
