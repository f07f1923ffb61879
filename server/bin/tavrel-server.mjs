#!/usr/bin/env node
// Runs the TypeScript sources directly; tsx is resolved from this package, so any cwd works.
import { register } from 'tsx/esm/api';

register();
await import('../src/cli.ts');
