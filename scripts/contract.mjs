#!/usr/bin/env node
// The app's view of the server contract: TypeScript types generated with openapi-typescript
// from the server's document (server/openapi.json, written by `npm --prefix server run openapi`),
// checked in as src/app/sync/server-contract.ts and compared with the app's own record types
// at compile time (src/app/sync/server-contract.check.ts).
//   node scripts/contract.mjs          writes the types again
//   node scripts/contract.mjs --check  fails when the checked-in types differ from the document
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import openapiTS, { astToString } from 'openapi-typescript';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const documentFile = path.join(root, 'server', 'openapi.json');
const typesFile = path.join(root, 'src', 'app', 'sync', 'server-contract.ts');
const banner = '// Generated from server/openapi.json by `npm run contract`: do not edit by hand.\n\n';

const generated = banner + astToString(await openapiTS(pathToFileURL(documentFile)));

if (process.argv.includes('--check')) {
  const current = fs.existsSync(typesFile) ? fs.readFileSync(typesFile, 'utf8') : '';
  if (current !== generated) {
    process.stderr.write(`${path.relative(root, typesFile)} does not match ${path.relative(root, documentFile)}: run npm run contract\n`);
    process.exit(1);
  }
  process.stdout.write(`${path.relative(root, typesFile)} matches ${path.relative(root, documentFile)}\n`);
} else {
  fs.writeFileSync(typesFile, generated);
  process.stdout.write(`wrote ${path.relative(root, typesFile)}\n`);
}
