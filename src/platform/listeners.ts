// Capacitor hands back listener handles asynchronously; callers want a plain function to undo a
// subscription in an effect's cleanup, even when it runs before the handle has arrived.
import type { PluginListenerHandle } from '@capacitor/core';
import { logError } from '../base/log';

export type Unsubscribe = () => void;

export function detachWhenReady(handle: Promise<PluginListenerHandle>, what: string): Unsubscribe {
  let removed = false;
  handle.catch((error: unknown) => logError({ [`${what}ListenerFailed`]: String(error) }));
  return () => {
    if (removed) return;
    removed = true;
    handle.then((ready) => ready.remove()).catch(() => undefined);
  };
}

/** A set of listeners that one stand-in feeds. */
export function listenerSet<T>() {
  const listeners = new Set<(value: T) => void>();
  return {
    add(listener: (value: T) => void): Unsubscribe {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(value: T): void {
      for (const listener of [...listeners]) listener(value);
    },
    clear(): void {
      listeners.clear();
    },
    get size(): number {
      return listeners.size;
    },
  };
}
