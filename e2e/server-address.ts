/**
 * How each worker's pages reach a server of their own. The e2e build calls the server at a
 * test host name, which no resolver knows; each worker's Chromium maps that name and port to
 * its own server (`--host-resolver-rules`), below the page, so streamed answers and the
 * service worker's requests take the same way, and the built files stay as they are built.
 */
export const pageEndpoint = 'http://tavrel-server.test:8787/';

/** The rule that sends the page's server calls to this address instead. */
export function hostRule(serverUrl: string): string {
  const page = new URL(pageEndpoint);
  const server = new URL(serverUrl);
  return `MAP ${page.hostname}:${page.port} ${server.hostname}:${server.port}`;
}

/** This worker's companion server, as the test process itself reaches it. */
export function serverUrl(): string {
  const all = process.env['TAVREL_E2E_SERVERS'];
  if (!all) throw new Error('TAVREL_E2E_SERVERS is not set (global setup did not run)');
  const urls = JSON.parse(all) as string[];
  // Playwright numbers the running workers from 0; a worker started again after a failure keeps its number.
  const index = Number(process.env['TEST_PARALLEL_INDEX'] ?? 0);
  return urls[index % urls.length];
}

/** A URL the page calls, as the test process reaches the same server. */
export function ownServerUrl(url: string): string {
  return url.startsWith(pageEndpoint) ? serverUrl() + url.slice(pageEndpoint.length) : url;
}
