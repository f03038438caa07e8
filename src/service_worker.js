// The app shell's service worker. The build fills in `shell` (every file of the build, relative
// to this worker) and `version`; a new build is a new worker with a cache of its own.
/* global self, caches, fetch, Response, URL, setTimeout */
const version = 'unbuilt';
const shell = [];
const cacheName = 'korvex-shell-' + version;
const scope = new URL(self.registration.scope);
// A navigation waits this long for the network before the cached shell answers.
const navigationWaitMs = 3000;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(cacheName)
      .then((cache) => cache.addAll(shell.map((file) => new URL(file, scope).href)))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys
            .filter((k) => k.startsWith('korvex-shell-') && k !== cacheName)
            .map((k) => caches.delete(k)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

function shellPage() {
  return caches.open(cacheName).then((cache) => cache.match(new URL('index.html', scope).href));
}

/** The network's page, or the cached shell when the network fails, errs or is slow. */
function navigate(request) {
  const network = fetch(request);
  const cached = new Promise((resolve) => setTimeout(resolve, navigationWaitMs)).then(shellPage);
  return Promise.race([
    network.then((r) => (r.ok ? r : shellPage().then((c) => c || r))),
    cached.then((c) => c || network),
  ]).catch(() => shellPage().then((c) => c || Response.error()));
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return;
  const path = url.pathname.slice(scope.pathname.length);
  // Only the build's own files: API answers, the simulator's paths and the site's pages are
  // never in the list, so they always go to the network.
  if (request.mode === 'navigate') {
    // Only the app itself; a page with a query (the legal pages) is the server's.
    if ((path === '' || path === 'index.html') && url.search === '') {
      event.respondWith(navigate(request));
    }
    return;
  }
  if (!shell.includes(path)) return;
  event.respondWith(
    caches
      .open(cacheName)
      .then((cache) => cache.match(url.href))
      .then((hit) => hit || fetch(request)),
  );
});
