// @vitest-environment node
import { startSimulator, type Simulator } from './index';

let sim: Simulator;
// The cases only read, so one simulator serves them all.
beforeAll(async () => {
  sim = await startSimulator({ scales: 1 });
});
afterAll(() => sim.close());

describe('the control page', () => {
  it('shows the light a scale starts with, by colour and by mode', async () => {
    const [scale] = (await (await fetch(`${sim.controlUrl}/api/scales`)).json()) as Record<string, unknown>[];
    // `toMatchObject` ignores the other fields of the description; the mode is expected as
    // lower-case words, not as its number.
    expect(scale).toMatchObject({
      currentLed: { color: { r: 255, g: 255, b: 255 } },
      currentLedMode: 'circle light',
    });
  });

  it('has an icon', async () => {
    const answer = await fetch(`${sim.controlUrl}/favicon.ico`);
    expect([answer.status, answer.headers.get('content-type')]).toEqual([200, 'image/x-icon']);
    // A status and a type alone would also fit an empty body.
    expect((await answer.arrayBuffer()).byteLength).toBeGreaterThan(100);
  });
});
