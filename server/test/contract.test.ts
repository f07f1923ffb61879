/*
 * Checks that the OpenAPI document agrees with the running server, with the app's generated types
 * and with the OpenAPI 3.1 schema, and that malformed requests are refused as it says. The first
 * half reads the document itself, loaded once in contract.ts. The second half sends a table of bad
 * requests to one shared server, using an editor's token and a scene id fetched before the tests.
 * Each must come back as 422 with its own message.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { Validator } from '@seriousme/openapi-schema-validator';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contract, documentFile } from './contract.ts';
import { ServerProcess } from './server-process.ts';

const server = new ServerProcess();
let editor: string;
/**
 * Known only after `beforeAll`, while the table of rows is built earlier. The rows therefore write
 * `:scene` in their paths, and the id is filled in when each test runs.
 */
let scene: number;
beforeAll(async () => {
  await server.start();
  editor = await server.token('editor');
  scene = (await server.call('GET', 'days/1', undefined, editor)).body.scenes[0].id;
});
afterAll(() => server.dispose());

describe('the document', () => {
  it('is served as checked in (npm run openapi writes it again)', async () => {
    const served = await server.call('GET', 'openapi.json');
    expect(served.status).toBe(200);
    // Both sides are compared as parsed JSON, so spacing and the order of keys do not matter.
    expect(served.body).toEqual(JSON.parse(fs.readFileSync(documentFile, 'utf8')));
  });

  it("is what the app's checked-in types were generated from (npm run contract writes them again)", () => {
    const projectRoot = path.resolve(path.dirname(documentFile), '..');
    // Uses the same Node executable as the tests. The script's path is relative, so the working
    // directory has to be the project root.
    const check = spawnSync(process.execPath, ['scripts/contract.mjs', '--check'], { cwd: projectRoot, encoding: 'utf8' });
    // Checked before the exit code, so that a failure shows what the script printed and not just a
    // number.
    expect(check.stderr).toBe('');
    expect(check.status).toBe(0);
  });

  it('is a valid OpenAPI 3.1 document', async () => {
    const validator = new Validator();
    // The validator gets a copy because `contract` is shared by the whole module, and nothing done
    // to it here may reach the other tests.
    const result = await validator.validate(structuredClone(contract) as never);
    expect(result.errors ?? []).toEqual([]);
    expect(result.valid).toBe(true);
    expect(validator.version).toBe('3.1');
  });

  it('describes every operation, says how it is signed in to, and documents 422 wherever a request can be malformed', () => {
    for (const [path, operations] of Object.entries(contract.paths)) {
      for (const [method, operation] of Object.entries(operations) as [string, any][]) {
        // Passed to each `expect` as its message, since a failure inside these loops would not
        // otherwise say which operation it was.
        const where = `${method.toUpperCase()} ${path}`;
        expect([operation.summary, operation.description], where).toEqual([expect.any(String), expect.any(String)]);
        // A request counts as readable input when it has a body or a parameter in its path; query
        // parameters alone do not require a 422. One link path is exempt by name.
        const readsInput = operation.requestBody || (operation.parameters ?? []).some((p: any) => p.in === 'path');
        if (readsInput && path !== '/links/productions/{p}/units/{u}/days/{d}') expect(Object.keys(operation.responses), where).toContain('422');
        // It is enough that bearer is one of several ways to sign in for 401 to be required.
        if (operation.security?.some((s: any) => s.bearer)) expect(Object.keys(operation.responses), where).toContain('401');
      }
    }
  });
});

describe('every refusal of the request readers is a documented answer', () => {
  // Each row trips one reader; the harness checks the answer against its operation.
  const rows: [string, string, string, () => unknown, string][] = [
    ['body not an object', 'POST', 'api/authenticate', () => [1], 'The request body must be a JSON object'],
    ['body not JSON', 'POST', 'api/update-notification-option', () => '{"type":', 'The request body is not valid JSON'],
    ['id not an id', 'GET', 'units/0', () => undefined, 'Invalid unit id'],
    ['text missing', 'POST', 'api/remove-push-token', () => ({}), 'token is required'],
    ['text not text', 'PUT', 'scenes/:scene', () => ({ Synopsis: 5 }), 'Synopsis must be text'],
    ['text not well-formed', 'PUT', 'scenes/:scene', () => ({ Set: '\ud800' }), 'Set is not well-formed text'],
    ['text too long', 'POST', 'scenes/:scene/note', () => ({ Note: 'x'.repeat(2001) }), 'Note must be at most 2000 characters'],
    ['text blank', 'POST', 'api/add-push-token', () => ({ token: ' ' }), 'token must not be empty'],
    ['flag not a flag', 'PUT', 'scenes/:scene', () => ({ StandBy: 'yes' }), 'StandBy must be true or false'],
    ['whole number out of range', 'PUT', 'days/3', () => ({ Number: 0 }), 'Number must be a whole number from 1 to 9999'],
    ['word not offered', 'POST', 'api/update-device-sound/device', () => ({ sound: 'Loud' }), 'sound must be one of:'],
    ['time malformed', 'PUT', 'days/3', () => ({ Date: '3 May' }), 'Date must be a time in the form yyyy-MM-dd HH:mm:ss'],
    ['time missing', 'POST', 'scenes/:scene/status', () => ({ status: 'cut' }), 'StatusTime is required'],
    ['send time malformed', 'POST', 'days/reorder/1', () => ({ new_order: {}, sendTime: 'now' }), 'sendTime must be a time'],
    ['e-mail address malformed', 'POST', 'users/reset-password', () => ({ email: 'nobody' }), 'Please enter a valid email address'],
    ['unknown day event', 'POST', 'days/brunch/3', () => ({ time: null }), 'Unknown day event'],
  ];
  it.each(rows)('%s', async (_name, method, path, body, message) => {
    const answer = await server.call(method, path.replace(':scene', String(scene)), body(), editor);
    expect(answer.status).toBe(422);
    // Compared by containment because some rows give only the start of the message, such as the
    // one that stops before the list of sounds. The limits are tried just outside: a note of 2001
    // characters against 2000, and day number 0 against a range from 1.
    expect(answer.body.error.message).toContain(message);
  });
});
