// Sync packets: the size and transfer time of a whole-state message of a long party, and reassembly of
// many messages from several phones when the radio loses packets.
import { deflateSync } from 'node:zlib';
import type { BenchRow } from './types';
import { random } from './random';
import { benchPlayers } from './players';
import { initialState, type SyncMessage } from '../src/core/store';
import {
  compressMessage,
  createReassembly,
  decodeSyncPayload,
  encodeSyncMessage,
  MAX_PACKETS,
  messageBytes,
} from '../src/scale/ble/packets';
import { PACKET_PACE_MS } from '../src/scale/ble/transport';

/**
 * Messages are made up from generated numbers and run through the app's own packet code. One large
 * state is compressed and cut into packets at two MTUs, to see its size and packet count. Then
 * many short messages are cut up, mixed and thinned out, and what the reassembly gives back is
 * compared with what was sent. No clock is read: the transfer time is worked out from the packet
 * count.
 */
const PLAYERS = 12;
const TURNS = 100;

function wholeState(): SyncMessage {
  const next = random(7);
  // The last callback gives an id to the first three players and undefined to the rest. For i = 0
  // the id is "phone-0-0", the same as the message's uuid below.
  const players = benchPlayers(
    PLAYERS,
    (i) => `Player ${i + 1}`,
    (i) => (i < 3 ? `phone-${i}-${(i * 7919).toString(16)}` : undefined),
  );
  const start = 1_767_000_000_000;
  for (let turn = 0; turn < TURNS; turn += 1) {
    // Turns go round the table: 100 turns are 8 rounds of 12 and 4 more, so the first four players
    // get nine drinks here and the others eight.
    const player = players[turn % PLAYERS];
    // Both weights are rounded to one decimal. When next() gives 0.5, the total is 380 + 200 / 10
    // = 400 and the result is 400 / 10 = 40.
    const total = 380 + Math.round(next() * 400) / 10;
    const result = Math.round((10 + next() * 60) * 10) / 10;
    player.scales.push({
      total,
      result,
      min: 20,
      max: 60,
      tareScaleTime: start + turn * 45_000,
      resultScaleTime: start + turn * 45_000 + 8000 + Math.round(next() * 4000),
      deviceId: `qb-${(turn % 2) + 1}`,
      dateTime: start + turn * 45_000,
    });
  }
  // The current player is players[4], the one after the last turn. It is the same object as in the
  // list, so JSON writes that player with all drinks a second time.
  return {
    method: 'update-entire-state',
    uuid: 'phone-0-0',
    data: {
      players,
      currentPlayer: players[TURNS % PLAYERS],
      teamState: initialState.teamState,
      scaleState: initialState.scale,
      messages: initialState.messages.sync,
    },
    hash: 'a3f9c2e1',
  };
}

function wholeStateRows(): BenchRow[] {
  const message = wholeState();
  const ours = compressMessage(message).length;
  const reference = deflateSync(messageBytes(message), { level: 9 }).length + 6; // zlib framing
  const rows: BenchRow[] = [
    {
      name: 'sync: whole state deflated vs zlib -9',
      value: Math.round((ours / reference) * 1000) / 1000,
      unit: '×',
      target: '≤ 1.15',
      note: `${ours} B against ${reference} B; ${messageBytes(message).length} B of JSON, ${PLAYERS} players, ${TURNS} turns`,
    },
  ];
  for (const mtu of [23, 247]) {
    const encoded = encodeSyncMessage(message, 1, mtu);
    // Encoding yields either packets or an error. On an error the count is NaN, the pace time
    // below becomes NaN too, and the table shows a dash for both.
    const packets = 'packets' in encoded ? encoded.packets.length : Number.NaN;
    rows.push({
      name: `sync: whole state packets at MTU ${mtu}`,
      value: packets,
      unit: 'packets',
      target: `≤ ${MAX_PACKETS}`,
    });
    // Only the gaps between packets count, one fewer than the packets: 21 packets have 20 gaps,
    // which is 100 ms at 5 ms each.
    rows.push({
      name: `sync: whole state pace time at MTU ${mtu}`,
      value: (packets - 1) * PACKET_PACE_MS,
      unit: 'ms',
      target: `≤ ${(MAX_PACKETS - 1) * PACKET_PACE_MS}`,
      note: 'the 5 ms gaps alone, writes themselves not counted',
    });
  }
  return rows;
}

function reassemblyRows(): BenchRow[] {
  const next = random(11);
  const MESSAGES = 1000;
  const SENDERS = 3;
  const sent: { sender: number; message: SyncMessage; packets: Uint8Array[] }[] = [];
  for (let i = 0; i < MESSAGES; i += 1) {
    const sender = 10 + (i % SENDERS);
    // The hash is made of a varying number of random parts, so the messages differ in length and
    // in content. The content matters, as they are told apart by their text later.
    const message: SyncMessage = {
      method: i % 5 === 0 ? 'update-entire-state' : 'hash',
      uuid: `phone-${sender}`,
      hash: Array.from({ length: 1 + Math.floor(next() * 12) }, () =>
        Math.floor(next() * 1e9).toString(36),
      ).join(':'),
    };
    const encoded = encodeSyncMessage(message, sender, 23);
    // Without its packets a message cannot take part in the count, so the bench stops here and
    // run.ts shows it as failed.
    if (!('packets' in encoded)) throw new Error(encoded.error);
    sent.push({ sender, message, packets: encoded.packets });
  }
  // the senders write at once, packets interleaved; each packet is lost with a chance of 10 %
  const stream: Uint8Array[] = [];
  const whole = new Set<string>();
  // Three neighbouring messages come from three different senders and go out together. As 1000 =
  // 333 × 3 + 1, the last batch holds a single message.
  for (let round = 0; round < MESSAGES; round += SENDERS) {
    const batch = sent.slice(round, round + SENDERS);
    const longest = Math.max(...batch.map((entry) => entry.packets.length));
    const intact = new Set(batch);
    for (let index = 0; index < longest; index += 1) {
      for (const entry of batch) {
        // Shorter messages run out of packets before the longest one does; their turn is skipped
        // without drawing a random number.
        const packet = entry.packets[index];
        if (!packet) continue;
        // One lost packet marks the message as broken, but its later packets are still sent, so
        // the reassembly has to cope with the gap.
        if (next() < 0.1) intact.delete(entry);
        else stream.push(packet);
      }
    }
    for (const entry of intact) whole.add(JSON.stringify(entry.message));
  }
  // Decoded messages are new objects, so they are compared by their JSON text, which also makes
  // the order of the keys count.
  const sentTexts = new Set(sent.map((entry) => JSON.stringify(entry.message)));
  // decodeSyncPayload reports bad bytes by throwing, while the reassembly is given a yes or no, so
  // the callback turns the one into the other.
  const reassembly = createReassembly((bytes) => {
    try {
      decodeSyncPayload(bytes);
      return true;
    } catch {
      return false;
    }
  });
  const delivered = new Set<string>();
  let garbled = 0;
  let refused = 0;
  for (const packet of stream) {
    // One packet can yield several results; those of another kind than a message are passed over.
    for (const result of reassembly.receive(packet)) {
      if (result.kind !== 'message') continue;
      let text: string;
      try {
        text = JSON.stringify(decodeSyncPayload(result.bytes));
      } catch {
        refused += 1; // the phone says "Communication error" and drops it
        continue;
      }
      if (sentTexts.has(text)) delivered.add(text);
      else garbled += 1;
    }
  }
  // Only messages whose packets all reached the stream can count as lost. Rescued is the reverse:
  // delivered although a packet was dropped.
  const lost = [...whole].filter((text) => !delivered.has(text)).length;
  const rescued = [...delivered].filter((text) => !whole.has(text)).length;
  return [
    {
      name: 'sync: messages lost besides the broken ones',
      value: lost,
      unit: 'messages',
      target: '0',
      note: `${MESSAGES} messages from ${SENDERS} phones, ${MESSAGES - whole.size} broken by 10 % lost packets; ${rescued} broken ones still joined (same first packet as the next), ${refused} refused as undecodable`,
    },
    { name: 'sync: messages garbled', value: garbled, unit: 'messages', target: '0' },
  ];
}

export default async function bench(): Promise<BenchRow[]> {
  return [...wholeStateRows(), ...reassemblyRows()];
}
