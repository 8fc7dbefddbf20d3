// HTTP for the scale's command endpoint, its firmware upload, the local cloud, and the app's own assets.
import { registerPlatform } from './registry';

export interface HttpOptions {
  headers?: Record<string, string>;
  /** Rejects with an Error "timeout" when no answer has come by then. */
  timeoutMs?: number;
}

export interface HttpReply {
  status: number;
  body: string;
}

export interface HttpPlatform {
  /** POSTs `body` as JSON and answers the reply's body decoded as JSON, whatever the status. */
  postJson(url: string, body: unknown, options?: HttpOptions): Promise<unknown>;
  /** POSTs a multipart form with one file per field; the reply's status is the caller's to judge. */
  postMultipart(
    url: string,
    files: Record<string, Blob | Uint8Array>,
    options?: HttpOptions,
  ): Promise<HttpReply>;
  /** Reads one of the app's packaged files ("assets/firmware/firmware.bin") as bytes. */
  readAsset(path: string): Promise<Uint8Array>;
}

declare module './registry' {
  interface PlatformMap {
    http: HttpPlatform;
  }
}

const read = async (response: Response): Promise<HttpReply> => ({
  status: response.status,
  body: await response.text(),
});

// The time-out covers the whole reply, body included.
async function request(url: string, init: RequestInit, timeoutMs: number | undefined): Promise<HttpReply> {
  if (timeoutMs === undefined) return read(await fetch(url, init));
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    return await read(await fetch(url, { ...init, signal: controller.signal }));
  } catch (error) {
    throw timedOut ? new Error('timeout') : error;
  } finally {
    clearTimeout(timer);
  }
}

export const fetchHttp: HttpPlatform = {
  postJson: async (url, body, options = {}) => {
    const reply = await request(
      url,
      {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...options.headers },
        body: JSON.stringify(body),
      },
      options.timeoutMs,
    );
    try {
      return JSON.parse(reply.body) as unknown;
    } catch {
      // said without the body: the parser's own message quotes it, and a scale may echo a password
      throw new SyntaxError(`answer of ${reply.body.length} characters is not JSON`);
    }
  },
  postMultipart: async (url, files, options = {}) => {
    const form = new FormData();
    for (const [field, file] of Object.entries(files)) {
      const blob = file instanceof Blob ? file : new Blob([file as Uint8Array<ArrayBuffer>]);
      form.append(field, blob, file instanceof File ? file.name : field);
    }
    return request(url, { method: 'POST', headers: options.headers, body: form }, options.timeoutMs);
  },
  readAsset: async (path) => {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`asset ${path} unreadable: HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  },
};

registerPlatform('http', () => fetchHttp);
