import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Ajv2020, type ValidateFunction } from 'ajv/dist/2020.js';

// Holds every answer a test receives against the document: its status must be one its
// operation documents, and its body must match that answer's schema (JSON Schema 2020-12).

export const documentFile = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'openapi.json');

interface Operation {
  responses: Record<string, { content?: Record<string, { schema?: object }> }>;
}
interface Document {
  paths: Record<string, Record<string, Operation>>;
}

export const contract = JSON.parse(fs.readFileSync(documentFile, 'utf8')) as Document;

const ajv = new Ajv2020({ strict: false, allErrors: true });
ajv.addSchema(contract, 'openapi');

const pointer = (...segments: string[]) =>
  segments.map((s) => encodeURIComponent(s.replace(/~/g, '~0').replace(/\//g, '~1'))).join('/');

/** Document paths as patterns, fixed segments before parameters (as the router prefers them). */
const routes = Object.keys(contract.paths)
  .map((template) => ({
    template,
    pattern: new RegExp(`^${template.replace(/\{[^}]+\}/g, '[^/]+')}$`),
    params: (template.match(/\{/g) ?? []).length,
  }))
  .sort((a, b) => a.params - b.params);

export function operationOf(method: string, pathName: string): { template: string; operation: Operation } | undefined {
  const bare = `/${pathName.split('?')[0].replace(/^\/+/, '').replace(/\/+$/, '')}`;
  for (const { template, pattern } of routes) {
    const operation = contract.paths[template][method.toLowerCase()];
    if (operation && pattern.test(bare)) return { template, operation };
  }
  return undefined;
}

const validators = new Map<string, ValidateFunction>();
function validatorAt(ref: string): ValidateFunction {
  let validate = validators.get(ref);
  if (!validate) {
    validate = ajv.getSchema(ref);
    if (!validate) throw new Error(`no schema at ${ref}`);
    validators.set(ref, validate);
  }
  return validate;
}

/** Throws when the answer is not one the document describes for this request. */
export function checkAnswer(method: string, pathName: string, status: number, text: string): void {
  // CORS preflights belong to the browser, not to the API.
  if (method.toUpperCase() === 'OPTIONS') return;
  const found = operationOf(method, pathName);
  const what = `${method} /${pathName.replace(/^\/+/, '')} answered ${status}`;
  let body: unknown;
  try {
    body = text === '' ? undefined : JSON.parse(text);
  } catch {
    throw new Error(`${what} with a body that is not JSON`);
  }
  if (!found) {
    // Paths without an operation: unknown ones (404) and the hidden catch-all of unknown words (422).
    if ((status === 404 || status === 422) && validatorAt('openapi#/components/schemas/Error')(body)) return;
    throw new Error(`${what}, but the document has no such operation`);
  }
  const { template, operation } = found;
  const answer = operation.responses[String(status)];
  if (!answer) throw new Error(`${what}, which ${method} ${template} does not document (it documents ${Object.keys(operation.responses).join(', ')})`);
  const schema = answer.content?.['application/json']?.schema;
  if (!schema || body === undefined) {
    if (body !== undefined) throw new Error(`${what} with a body the document does not describe`);
    return;
  }
  const validate = validatorAt(`openapi#/${pointer('paths', template, method.toLowerCase(), 'responses', String(status), 'content', 'application/json', 'schema')}`);
  if (!validate(body)) {
    throw new Error(`${what} with a body that does not match the document: ${ajv.errorsText(validate.errors)}\n${text.slice(0, 500)}`);
  }
}
