// Node clients the simulator's tests talk through: a phone's websocket, a phone's radio, the control API.
import { WebSocket } from 'ws';
import { setLogSink } from '../src/base/log';

type Frame = Record<string, unknown>;

/** A websocket that keeps every frame it got, and waits for the ones still to come. */
export class FrameClient {
  readonly frames: Frame[] = [];
  readonly texts: string[] = [];
  private checks: (() => boolean)[] = [];
  readonly socket: WebSocket;
  readonly opened: Promise<void>;
  readonly closed: Promise<void>;

  constructor(url: string) {
    this.socket = new WebSocket(url);
    this.opened = new Promise((resolve, reject) => {
      this.socket.once('open', () => resolve());
      this.socket.once('error', reject);
    });
    this.closed = new Promise((resolve) => this.socket.once('close', () => resolve()));
    this.socket.on('message', (data) => {
      const text = data.toString();
      this.texts.push(text);
      try {
        this.frames.push(JSON.parse(text) as Frame);
      } catch {
        // kept in `texts` only
      }
      this.checks = this.checks.filter((check) => !check());
    });
  }

  /** Resolves once `condition` holds, checked now and after every frame. */
  until(condition: () => boolean): Promise<void> {
    if (condition()) return Promise.resolve();
    return new Promise((resolve) =>
      this.checks.push(() => {
        if (!condition()) return false;
        resolve();
        return true;
      }),
    );
  }

  /** The first frame, received or still to come, that matches. */
  async next(match: (frame: Frame) => boolean): Promise<Frame> {
    await this.until(() => this.frames.some(match));
    return this.frames.find(match) as Frame;
  }

  send(frame: Frame | string): void {
    this.socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  close(): void {
    this.socket.terminate();
  }
}

/** One phone on the virtual radio. */
export class RadioPhone extends FrameClient {
  private nextId = 0;

  async call(op: string, args: Frame = {}): Promise<Frame> {
    this.nextId += 1;
    const id = this.nextId;
    const reply = this.next((frame) => frame.id === id);
    this.send({ id, op, ...args });
    const answer = await reply;
    if (answer.ok !== true) throw new Error(String(answer.error));
    return answer;
  }

  /** Notifications on one characteristic received so far, decoded to bytes. */
  notified(characteristic: string): Buffer[] {
    return this.frames
      .filter((frame) => frame.status === 'subscribedResult' && frame.characteristic === characteristic)
      .map((frame) => Buffer.from(String(frame.value), 'base64'));
  }

  /** Waits until `count` notifications on the characteristic have come. */
  async notifications(characteristic: string, count: number): Promise<Buffer[]> {
    await this.until(() => this.notified(characteristic).length >= count);
    return this.notified(characteristic);
  }
}

export const b64 = (text: string): string => Buffer.from(text).toString('base64');

export async function postJson(url: string, body: unknown): Promise<{ status: number; text: string }> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: response.status, text: await response.text() };
}

export async function command(address: string, body: unknown): Promise<Record<string, unknown>> {
  const { text } = await postJson(`http://${address}/rest/command`, body);
  return JSON.parse(text) as Record<string, unknown>;
}

export async function control(
  controlUrl: string,
  path: string,
  body: unknown = {},
): Promise<Record<string, unknown>> {
  const { text } = await postJson(`${controlUrl}/api/scales/${path}`, body);
  return JSON.parse(text) as Record<string, unknown>;
}

export async function state(controlUrl: string, deviceId: string): Promise<Record<string, unknown>> {
  return (await (await fetch(`${controlUrl}/api/scales/${deviceId}`)).json()) as Record<string, unknown>;
}

/** Polls until `check` holds (a restart, a reconnect); the test's own time-out bounds it. */
export async function eventually(check: () => Promise<boolean>): Promise<void> {
  while (!(await check())) await new Promise((resolve) => setTimeout(resolve, 10));
}

/** Debug lines stay out of the test output; errors still show. */
export function quietLogs(): void {
  beforeAll(() => setLogSink((level, entry) => level === 'error' && console.error(entry)));
  afterAll(() => setLogSink(undefined));
}
