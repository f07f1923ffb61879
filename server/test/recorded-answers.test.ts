import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { normalised, runAnswerScript } from './answer-script.ts';
import { ServerProcess } from './server-process.ts';

// The answers of every route as they were recorded before the routes were described by
// schemas: a change in any byte sent (a reordered or dropped key, a new message) shows here.
// RECORD_ANSWERS=1 records them again, for a change that means to alter an answer.
const fixture = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', 'recorded-answers.json');

// A fixed day, so the demo schedule (day numbers, which days are wrapped) is the same every day.
const server = new ServerProcess({ TAVREL_DEMO_DATE: '2026-12-23' });
beforeAll(() => server.start());
afterAll(() => server.dispose());

it('answers every route byte for byte as recorded', async () => {
  const answers = normalised(await runAnswerScript(server));
  if (process.env.RECORD_ANSWERS === '1') fs.writeFileSync(fixture, `${JSON.stringify(answers, null, 1)}\n`);
  const recorded = JSON.parse(fs.readFileSync(fixture, 'utf8'));
  expect(answers).toEqual(recorded);
});
