// The virtual radio's connection: one websocket to the simulator, dialled again a moment after it went
// away while the radio is wanted. Requests carry ids and get exactly one reply; every other frame is an
// event for the adapter (radio.ts).
import { errorName, logDebug, logError } from '../../base/log';

export type Reply = Record<string, unknown>;
export type Frame = Record<string, unknown>;

export const isRecord = (value: unknown): value is Frame =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
export const isText = (value: unknown): value is string => typeof value === 'string';

export interface RadioConnectionHooks {
  /** How long to wait before dialling again after the radio went away. */
  reconnectDelayMs: number;
  /** Whether the radio is still wanted once it went away (dialled again then). */
  wanted(): boolean;
  /** What dialling again runs: opening the connection and whatever a fresh one needs. */
  redial(): Promise<void>;
  /** A frame that is not a reply. */
  onEvent(frame: Frame): void;
  /** The connection went away; the requests in flight are already rejected. */
  onLost(): void;
}

export interface RadioConnection {
  isOpen(): boolean;
  /** Opens the websocket, or answers the opening under way. */
  open(): Promise<void>;
  /** Sends one request on the open connection and answers its reply. */
  send(op: string, args: Frame): Promise<Reply>;
  scheduleReconnect(): void;
  /** Hangs up for good. */
  shutdown(): void;
}

export function createRadioConnection(url: string, hooks: RadioConnectionHooks): RadioConnection {
  let socket: WebSocket | undefined;
  let opening: Promise<void> | undefined;
  let reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  let shutDown = false;
  let nextId = 0;
  const pending = new Map<number, { resolve: (reply: Reply) => void; reject: (error: Error) => void }>();

  const isOpen = (): boolean => socket?.readyState === WebSocket.OPEN;

  function rejectPending(): void {
    for (const { reject } of pending.values()) reject(new Error('radio connection closed'));
    pending.clear();
  }

  function lose(): void {
    socket = undefined;
    opening = undefined;
    rejectPending();
    hooks.onLost();
    scheduleReconnect();
  }

  function scheduleReconnect(): void {
    if (shutDown || !hooks.wanted() || reconnectTimer !== undefined) return;
    reconnectTimer = setTimeout(() => {
      reconnectTimer = undefined;
      hooks.redial().catch(() => undefined); // a failed dial schedules the next one itself
    }, hooks.reconnectDelayMs);
  }

  function open(): Promise<void> {
    if (isOpen()) return Promise.resolve();
    if (shutDown) return Promise.reject(new Error('radio shut down'));
    if (opening) return opening;
    let next: WebSocket;
    try {
      next = new WebSocket(url);
    } catch (error) {
      scheduleReconnect();
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    socket = next;
    opening = new Promise<void>((resolve, reject) => {
      let ready = false;
      next.onopen = () => {
        ready = true;
        opening = undefined;
        resolve();
      };
      next.onmessage = (event: MessageEvent) => receive(event.data);
      next.onclose = () => {
        if (socket !== next) return;
        if (!ready) reject(new Error('radio unavailable'));
        lose();
      };
    });
    return opening;
  }

  function send(op: string, args: Frame): Promise<Reply> {
    const current = socket;
    if (!current || current.readyState !== WebSocket.OPEN)
      return Promise.reject(new Error('radio unavailable'));
    nextId += 1;
    const id = nextId;
    return new Promise<Reply>((resolve, reject) => {
      pending.set(id, { resolve, reject });
      current.send(JSON.stringify({ id, op, ...args }));
    });
  }

  // Whatever a frame holds, reading it must not throw out of the socket's handler.
  function receive(data: unknown): void {
    try {
      take(data);
    } catch (error) {
      logError({ radioFrameFailed: errorName(error) });
    }
  }

  function take(data: unknown): void {
    let frame: unknown;
    try {
      frame = JSON.parse(typeof data === 'string' ? data : String(data));
    } catch {
      logDebug({ radioFrameDropped: 'not JSON' });
      return;
    }
    if (!isRecord(frame)) {
      logDebug({ radioFrameDropped: 'not an object' });
      return;
    }
    if (typeof frame.id === 'number') {
      const waiting = pending.get(frame.id);
      if (!waiting) return logDebug({ radioReplyWithoutRequest: frame.id });
      pending.delete(frame.id);
      if (frame.ok === true) waiting.resolve(frame);
      else waiting.reject(new Error(isText(frame.error) ? frame.error : 'radio request failed'));
      return;
    }
    hooks.onEvent(frame);
  }

  return {
    isOpen,
    open,
    send,
    scheduleReconnect,
    shutdown() {
      shutDown = true;
      clearTimeout(reconnectTimer);
      reconnectTimer = undefined;
      const current = socket;
      socket = undefined;
      opening = undefined;
      rejectPending();
      current?.close();
    },
  };
}
