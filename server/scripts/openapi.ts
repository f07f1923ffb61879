import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../src/main.ts';

// Writes the document GET /openapi.json serves to server/openapi.json (checked in, so the
// contract can be read and compared without running the server). The app's types are
// generated from that file (npm run contract in the project root).

export const documentFile = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'openapi.json');

/** The document as the server serves it, in the checked-in layout. */
export async function servedDocument(): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-openapi-'));
  try {
    const server = await startServer({ port: 0, dataDir: dir, log: () => undefined, logRequests: false });
    try {
      const res = await fetch(`${server.url}openapi.json`);
      return `${JSON.stringify(await res.json(), null, 2)}\n`;
    } finally {
      await server.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  fs.writeFileSync(documentFile, await servedDocument());
  process.stdout.write(`wrote ${documentFile}\n`);
}
