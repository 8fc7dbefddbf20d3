// Keeps a rendering error from leaving a blank window: what failed is not drawn again, the error's stack
// trace is resolved, and then the crash screen stands in place of the whole app until the user leaves it.
// The crash screen is its own chunk, loaded only when a crash happens.
import { Component, lazy, Suspense, type ErrorInfo, type ReactNode } from 'react';
import { platform } from '../platform/registry';
import type { TraceFrame } from '../platform/traces';
import { logError } from '../base/log';
import { withinTime } from '../core/withinTime';

const CrashScreen = lazy(() => import('./crash/CrashScreen'));

interface ErrorBoundaryProps {
  children?: ReactNode;
}

interface ErrorBoundaryState {
  /** the caught error; `noError` until one is caught */
  error: unknown;
  errorInfo?: ErrorInfo;
  stackTrace: TraceFrame[];
  /** the trace is resolved: the crash screen shows */
  hasError: boolean;
}

const noError = {};

const initialBoundaryState: ErrorBoundaryState = { error: noError, stackTrace: [], hasError: false };

/** The longest wait for a crash's stack trace: the crash screen then shows without it. */
export const TRACE_BOUND_MS = 3000;

/** The stack frames of a caught error; none when it is no Error or cannot be resolved in time. */
async function resolveTrace(error: unknown): Promise<TraceFrame[]> {
  if (!(error instanceof Error)) return [];
  try {
    return await withinTime(platform('traces').fromError(error), TRACE_BOUND_MS);
  } catch (failure) {
    logError({ stackTraceUnresolved: String(failure) });
    return [];
  }
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = initialBoundaryState;

  // the same error caught again meanwhile starts no second resolution
  private resolving: unknown = noError;
  // counts the catches and recoveries: a resolution that outlived its catch writes nothing
  private catchCount = 0;

  static getDerivedStateFromError(error: unknown): Partial<ErrorBoundaryState> {
    return { error };
  }

  override componentDidCatch(error: unknown, errorInfo: ErrorInfo): void {
    logError({
      renderCrash: {
        message: error instanceof Error ? error.message : String(error),
        componentStack: errorInfo.componentStack ?? '',
      },
    });
    this.setState({ errorInfo });
    if (this.resolving === error) return;
    this.resolving = error;
    this.catchCount += 1;
    const thisCatch = this.catchCount;
    void resolveTrace(error).then((stackTrace) => {
      if (this.catchCount === thisCatch) this.setState({ stackTrace, hasError: true });
    });
  }

  private readonly recover = () => {
    this.resolving = noError;
    this.catchCount += 1;
    this.setState(initialBoundaryState);
  };

  override render() {
    const { error, errorInfo, stackTrace, hasError } = this.state;
    if (hasError) {
      return (
        <CrashScreenGuard>
          <Suspense fallback={null}>
            <CrashScreen
              error={error}
              errorInfo={errorInfo}
              stackTrace={stackTrace}
              onRecover={this.recover}
            />
          </Suspense>
        </CrashScreenGuard>
      );
    }
    // between the catch and the resolved trace the pages that failed are not drawn again
    if (error !== noError) return null;
    return this.props.children;
  }
}

/** Should the crash screen itself fail (its chunk not loading), a short fixed text is left. */
class CrashScreenGuard extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    logError({ crashScreenFailed: String(error) });
  }

  override render() {
    if (this.state.failed) return <div className="app-crash">Quaffbox stopped. Please restart the app.</div>;
    return this.props.children;
  }
}

export default ErrorBoundary;
