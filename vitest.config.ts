/*
 * Runs the tests under happy-dom with global test functions, adding a JSON report when
 * TAVREL_REPORT_DIR is set.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'happy-dom',
    globals: true,
    reporters: process.env['TAVREL_REPORT_DIR']
      ? ['default', ['json', { outputFile: `${process.env['TAVREL_REPORT_DIR']}/unit.json` }]]
      : ['default'],
  },
});
