// The simulated scale's control API as the browser tests drive it: the simulator's first scale.
import assert from 'node:assert/strict';
import { e2eAddresses } from './browser';

const firstScale = () => `${e2eAddresses().controlUrl}/api/scales/0`;

/** Has the scale do something (a glass, a drink, faults, its set-up); fails the test when it refuses. */
export async function toScale(action: string, body: unknown = {}): Promise<void> {
  const response = await fetch(`${firstScale()}/${action}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(response.status, 200, `the simulator refused ${action}`);
}

/** The scale's state as the simulator shows it (never a password). */
export async function scaleState<State = Record<string, unknown>>(): Promise<State> {
  return (await (await fetch(firstScale())).json()) as State;
}
