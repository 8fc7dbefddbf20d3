// Keeps a rendering error from leaving a blank window: what failed is not drawn again, and a short
// fixed text stands in its place until the crash screen is built.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { logError } from './log';

interface ErrorBoundaryProps {
  children?: ReactNode;
}

interface ErrorBoundaryState {
  hasError: boolean;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { hasError: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { hasError: true };
  }

  override componentDidCatch(error: Error, errorInfo: ErrorInfo): void {
    logError({ renderCrash: { message: error.message, componentStack: errorInfo.componentStack ?? '' } });
  }

  override render() {
    if (this.state.hasError)
      return <div className="app-crash">Quaffbox stopped. Please restart the app.</div>;
    return this.props.children;
  }
}

export default ErrorBoundary;
