/*
 * Crashes the server while ten loops mark scenes at once, restarts it, and compares what was
 * stored with what had been acknowledged. Scenes are matched by day and label, since that is how
 * the feed names them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ServerProcess } from './server-process.ts';

const server = new ServerProcess();
beforeAll(() => server.start());
afterAll(() => server.dispose());

interface Scene {
  id: number;
  Day: number;
  Number: string;
  Episode: string;
  Status: string;
}

/**
 * Has to match the feed's way of writing a scene: episode 2, number 14 gives 2/14, and without an
 * episode just 14.
 */
const label = (s: Scene) => (s.Episode ? `${s.Episode}/${s.Number}` : s.Number);

describe('a crash during a burst of marks', () => {
  it('loses no acknowledged mark, and each mark has its feed entries or neither', async () => {
    const editor = await server.token('editor');
    const days = (await server.call('GET', 'units/1', undefined, editor)).body.days as { id: number }[];
    const scenes: Scene[] = [];
    // Only scenes without a status are taken, so any of them found complete after the restart was
    // marked by this burst.
    for (const day of days) scenes.push(...(await server.call('GET', `days/${day.id}`, undefined, editor)).body.scenes.filter((s: Scene) => !s.Status));
    expect(scenes.length).toBeGreaterThan(100);

    const acknowledged: Scene[] = [];
    let next = 0;
    let crashed: Promise<void> | undefined;
    const mark = async () => {
      while (next < scenes.length && !crashed) {
        // No await lies between the check and the increment, so two loops cannot take the same
        // scene.
        const scene = scenes[next++];
        try {
          const answer = await server.call('POST', `scenes/${scene.id}/status`, { status: 'complete', StatusTime: '2026-06-01 10:00:00', sendTime: '2026-06-01 10:00:00' }, editor);
          if (answer.status === 200) acknowledged.push(scene);
        } catch {
          // cut off by the crash
        }
        // Other loops get here after the crash has begun, with answers already on their way; `??=`
        // keeps them from starting a second one. This is also why more than 40 marks may be
        // acknowledged.
        if (acknowledged.length >= 40) crashed ??= server.crash();
      }
    };
    await Promise.all(Array.from({ length: 10 }, mark));
    await crashed;
    expect(acknowledged.length).toBeGreaterThanOrEqual(40);

    await server.restart();
    const viewer = await server.token('viewer');
    const stored = new Set<string>();
    for (const day of days) {
      for (const s of (await server.call('GET', `days/${day.id}`, undefined, viewer)).body.scenes as Scene[]) {
        if (s.Status === 'Complete' && scenes.some((t) => t.id === s.id)) stored.add(`${s.Day} ${label(s)}`);
      }
    }
    // Checked in this direction only: a mark may have been stored although its answer was lost in
    // the crash.
    for (const s of acknowledged) expect(stored).toContain(`${s.Day} ${label(s)}`);
    const feed = (await server.call('GET', 'events', undefined, viewer)).body as { Day: number; Scene: string; Type: string; Time: string }[];
    const entries = feed.filter((e) => e.Type === 'scene-complete' && e.Time === '2026-06-01 10:00:00').map((e) => `${e.Day} ${e.Scene}`);
    expect(new Set(entries)).toEqual(stored);
    // The sets above hide repeats. Two feed entries for one scene would give an equal set but a
    // longer list.
    expect(entries).toHaveLength(stored.size);
  });
});
