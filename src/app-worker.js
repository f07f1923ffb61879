// The page's service worker: the framework's worker, left only the app's own files. Calls to
// the server (another origin, a sign-in, anything but GET) never pass through it, so they are
// never cached and fail without signal exactly as they would with no worker at all.
self.addEventListener('fetch', (event) => {
  const request = event.request;
  const own =
    new URL(request.url).origin === self.location.origin &&
    request.method === 'GET' &&
    !request.headers.has('authorization');
  if (!own) event.stopImmediatePropagation();
});

importScripts('./ngsw-worker.js');
