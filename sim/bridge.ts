// One scale joins its two links: what the phones on the radio send each other reaches the phones on
// the websocket, and the other way round, each in its own link's form. Each link's own relay stays as
// it is; this goes beside it.
import { AppConstants } from '../src/base/constants';
import { MAX_RECORD_DEPTH, nestingDepth } from '../src/core/jsonBounds';
import { logDebug } from '../src/base/log';
import { createReassembly, decodeSyncPayload, encodeSyncMessage } from '../src/scale/ble/packets';
import type { SimScale } from './scale';

/** Phones draw their sender byte from 0..254: the scale's own packets take the one none draws. */
export const BRIDGE_SENDER = 255;

export interface BridgeSinks {
  /** A frame to every phone on the scale's websocket. */
  toWebsocket(text: string): void;
  /** A notification on the sync or heartbeat characteristic to every phone on the scale's radio. */
  toRadio(channel: 'sync' | 'heartbeat', value: Buffer): void;
}

type Frame = Record<string, unknown>;
const isRecord = (value: unknown): value is Frame =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** An app heartbeat's version and phone id, from either link's form; undefined when it is not one. */
function heartbeatOf(
  appVersion: unknown,
  uuid: unknown,
): { appVersion: string; uuid: string | false } | undefined {
  if (typeof appVersion !== 'string' || (uuid !== false && typeof uuid !== 'string')) return undefined;
  return { appVersion, uuid };
}

export class LinkBridge {
  private readonly reassembly = createReassembly((bytes) => {
    try {
      decodeSyncPayload(bytes);
      return true;
    } catch {
      return false;
    }
  });

  constructor(
    private readonly scale: SimScale,
    private readonly sinks: BridgeSinks,
  ) {}

  /** A packet a radio phone wrote to the sync characteristic. */
  radioSync(packet: Buffer): void {
    for (const result of this.reassembly.receive(new Uint8Array(packet))) {
      if (result.kind === 'dropped' || result.kind === 'invalid') {
        logDebug({ simBridgeSyncDropped: this.scale.deviceId, reason: result.reason });
        continue;
      }
      if (result.kind !== 'message') continue;
      let message: unknown;
      try {
        message = decodeSyncPayload(result.bytes);
      } catch (error) {
        logDebug({ simBridgeSyncDropped: this.scale.deviceId, reason: String(error) });
        continue;
      }
      if (!isRecord(message)) {
        logDebug({ simBridgeSyncDropped: this.scale.deviceId, reason: 'not a JSON object' });
        continue;
      }
      this.sinks.toWebsocket(JSON.stringify(message));
    }
  }

  /** What a radio phone wrote to the app heartbeat characteristic. */
  radioHeartbeat(value: Buffer): void {
    const parsed = parse(value.toString('utf8'));
    const beat = isRecord(parsed) ? heartbeatOf(parsed.appVersion, parsed.uuid) : undefined;
    if (!beat) {
      logDebug({ simBridgeHeartbeatDropped: this.scale.deviceId, bytes: value.length });
      return;
    }
    this.sinks.toWebsocket(
      JSON.stringify({ appHeartbeat: { appVersion: beat.appVersion }, uuid: beat.uuid }),
    );
  }

  /** A frame a websocket phone sent: an app heartbeat or a sync message. */
  websocketFrame(text: string): void {
    const frame = text.length > 0 && nestingDepth(text) <= MAX_RECORD_DEPTH ? parse(text) : undefined;
    if (!isRecord(frame)) {
      logDebug({ simBridgeFrameDropped: this.scale.deviceId, length: text.length });
      return;
    }
    if ('appHeartbeat' in frame) {
      const beat = isRecord(frame.appHeartbeat)
        ? heartbeatOf(frame.appHeartbeat.appVersion, frame.uuid)
        : undefined;
      if (!beat) {
        logDebug({ simBridgeHeartbeatDropped: this.scale.deviceId, bytes: text.length });
        return;
      }
      this.sinks.toRadio('heartbeat', Buffer.from(JSON.stringify(beat)));
      return;
    }
    if (typeof frame.method !== 'string') {
      logDebug({ simBridgeFrameDropped: this.scale.deviceId, reason: 'not a sync message' });
      return;
    }
    // cut for the smallest link, as the phones cut what they write
    const encoded = encodeSyncMessage(
      frame,
      BRIDGE_SENDER,
      this.scale.minMtu() ?? AppConstants.BLUETOOTH_MTU_FALLBACK,
    );
    if ('error' in encoded) {
      logDebug({ simBridgeFrameDropped: this.scale.deviceId, reason: encoded.error });
      return;
    }
    for (const packet of encoded.packets) this.sinks.toRadio('sync', Buffer.from(packet));
  }

  /** Half-received messages go with the links (the scale went dark). */
  clear(): void {
    this.reassembly.clear();
  }
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
