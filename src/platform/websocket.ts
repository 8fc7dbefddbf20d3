// A websocket that opens again by itself after every close: the scale's link on Wi-Fi.
import { registerPlatform } from './registry';

/** The ready states, as the browser's WebSocket numbers them. */
export const ReadyState = Object.freeze({ CONNECTING: 0, OPEN: 1, CLOSING: 2, CLOSED: 3 } as const);
export type ReadyState = (typeof ReadyState)[keyof typeof ReadyState];

export interface SocketHandlers {
  onReadyState(state: ReadyState): void;
  onMessage(text: string): void;
}

export interface ReconnectOptions {
  /** Opens again after a close at most this many times in a row (an open link starts the count anew). */
  attempts: number;
  intervalMs: number;
}

export interface SocketLink {
  readyState(): ReadyState;
  /** Sends the record as JSON text; false when the link is not open (nothing is sent). */
  send(record: unknown): boolean;
  /** Closes for good: no reopening. */
  close(): void;
}

export interface WebSocketPlatform {
  supported(): boolean;
  open(url: string, handlers: SocketHandlers, options: ReconnectOptions): SocketLink;
}

declare module './registry' {
  interface PlatformMap {
    websocket: WebSocketPlatform;
  }
}

export const browserWebSocket: WebSocketPlatform = {
  supported: () => typeof WebSocket !== 'undefined',
  open(url, handlers, { attempts, intervalMs }) {
    let socket: WebSocket | undefined;
    let state: ReadyState = ReadyState.CONNECTING;
    let failures = 0;
    let closed = false;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const report = (next: ReadyState) => {
      if (next === state) return;
      state = next;
      handlers.onReadyState(next);
    };
    const connect = () => {
      const current = new WebSocket(url);
      socket = current;
      report(ReadyState.CONNECTING);
      current.onopen = () => {
        failures = 0;
        report(ReadyState.OPEN);
      };
      current.onmessage = (event) => {
        if (typeof event.data === 'string') handlers.onMessage(event.data);
      };
      current.onclose = () => {
        if (socket !== current) return;
        report(ReadyState.CLOSED);
        if (closed || failures >= attempts) return;
        failures += 1;
        retry = setTimeout(connect, intervalMs);
      };
    };
    connect();
    return {
      readyState: () => state,
      send(record) {
        if (state !== ReadyState.OPEN || !socket) return false;
        socket.send(JSON.stringify(record));
        return true;
      },
      close() {
        closed = true;
        clearTimeout(retry);
        if (socket && socket.readyState < ReadyState.CLOSING) socket.close();
        socket = undefined;
      },
    };
  },
};

registerPlatform('websocket', () => browserWebSocket);
