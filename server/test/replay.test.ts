import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { normalised, runAnswerScript } from './answer-script.ts';
import { ServerProcess } from './server-process.ts';
import { onPostgres } from './test-database.ts';

// One request sequence (sign-ins, reads, marks, day events, reorders, notes, the feed,
// refusals, an idempotent repeat) sent to a server on each store: what the crew's app
// receives must not depend on the store. Every answer is also held against the contract
// document as it arrives.
describe.skipIf(!onPostgres)('the same requests to a SQLite server and a PostgreSQL server', () => {
  // A fixed day, so both seed the same schedule.
  const env = { TAVREL_DEMO_DATE: '2026-12-23' };
  const sqlite = new ServerProcess(env, { store: 'sqlite' });
  const postgres = new ServerProcess(env);
  beforeAll(() => Promise.all([sqlite.start(), postgres.start()]));
  afterAll(() => Promise.all([sqlite.dispose(), postgres.dispose()]));

  it('get the same answers byte for byte, random tokens and dates aside', async () => {
    const fromSqlite = normalised(await runAnswerScript(sqlite));
    const fromPostgres = normalised(await runAnswerScript(postgres));
    expect(fromPostgres.length).toBe(fromSqlite.length);
    // One request at a time, so a difference names its request.
    fromSqlite.forEach((answer, i) => expect(fromPostgres[i]).toEqual(answer));
  });
});
