// The service worker's caches, run in a sandbox with an in-memory Cache Storage: what it keeps
// must be what the server really answered, never a failure.
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

const ORIGIN = 'http://app.test';
/**
 * Read once when the test module loads; each loadWorker call patches and runs its own copy of this
 * text, so no worker state passes from one test to the next.
 */
const SOURCE = fs.readFileSync(path.join(__dirname, 'public/sw.js'), 'utf8');

type Handler = (event: any) => void;

/** The worker as the build writes it, with `fetch` answering from `answers` (by path). */
function loadWorker(answers: Record<string, () => Response>) {
  // Cache name, then pathname, then stored response. The tests get this same map back and inspect
  // it directly, without going through the worker.
  const store = new Map<string, Map<string, Response>>();
  const network: string[] = [];
  const keyOf = (req: { url: string } | string) =>
    new URL(typeof req === 'string' ? req : req.url, ORIGIN).pathname;
  const cacheNamed = (name: string) => {
    if (!store.has(name)) store.set(name, new Map());
    const entries = store.get(name)!;
    return {
      // A response body can be read once, so a copy goes out and the stored one stays readable for
      // the next match.
      match: async (req: Request | string) => entries.get(keyOf(req))?.clone(),
      // Stores whatever it is given, a 503 included, so keeping failures out through this path is
      // up to the worker's code under test.
      put: async (req: Request | string, res: Response) => void entries.set(keyOf(req), res),
      add: async (req: Request | string) => {
        // Goes through the counted fetch, and a status outside 200-299 rejects before anything is
        // stored, as Cache.add does.
        const res = await fetchFn(req);
        if (!res.ok) throw new TypeError('bad status');
        entries.set(keyOf(req), res);
      },
      keys: async () => [...entries.keys()].map(p => new Request(ORIGIN + p)),
      delete: async (req: Request | string) => entries.delete(keyOf(req)),
    };
  };
  const fetchFn = async (req: Request | string) => {
    const p = keyOf(req);
    // Logged before the answer is looked up, so a path that ends in the 404 fallback counts as a
    // request too.
    network.push(p);
    const answer = answers[p];
    return answer ? answer() : new Response('missing', { status: 404 });
  };
  const caches = {
    open: async (name: string) => cacheNamed(name),
    keys: async () => [...store.keys()],
    delete: async (name: string) => store.delete(name),
    // Reads the store directly rather than through cacheNamed, which would create an empty cache
    // as a side effect of looking.
    match: async (req: Request, opts: { cacheName: string }) =>
      store.get(opts.cacheName)?.get(keyOf(req))?.clone(),
  };
  const handlers: Record<string, Handler> = {};
  const self = {
    addEventListener: (type: string, h: Handler) => (handlers[type] = h),
    location: { origin: ORIGIN },
    skipWaiting: () => {},
    clients: { claim: async () => {}, matchAll: async () => [] },
  };
  // A string pattern must match exactly; if the worker's declaration were worded differently,
  // replace would return the text unchanged and raise no error.
  const code = SOURCE.replace(
    'const SHELL = [];',
    "const SHELL = ['/', '/assets/app-1.js'];",
  ).replace('const ASSETS = [];', "const ASSETS = ['/assets/map-1.js'];");
  // Relative addresses resolve against the worker's origin, as in a browser.
  class WorkerRequest extends Request {
    constructor(input: string, init?: RequestInit) {
      super(new URL(input, ORIGIN), init);
    }
  }
  // The script sees these globals and the language's built-ins, nothing else of Node. It runs
  // synchronously, so listeners added at its top level are in handlers before loadWorker returns.
  vm.runInNewContext(code, {
    self,
    caches,
    fetch: fetchFn,
    Request: WorkerRequest,
    Response,
    URL,
    Promise,
  });

  /** Dispatches a fetch of `p` and resolves with the page's answer (undefined: left to the network). */
  async function get(p: string, mode = 'no-cors'): Promise<Response | undefined> {
    // Stays undefined unless the handler calls respondWith before it returns; a later call would
    // be missed.
    let answer: Promise<Response> | undefined;
    handlers.fetch({
      request: { method: 'GET', url: ORIGIN + p, mode },
      respondWith: (r: Promise<Response>) => (answer = r),
    });
    return answer;
  }
  async function install() {
    // Already resolved in case waitUntil is not called. If the worker's promise rejects, install
    // rejects and the test fails.
    let done: Promise<unknown> = Promise.resolve();
    handlers.install({ waitUntil: (p: Promise<unknown>) => (done = p) });
    await done;
  }
  // A zero timer fires after the promise callbacks already queued, giving a cache write that the
  // page's answer did not wait for time to finish.
  const flush = () => new Promise(r => setTimeout(r, 0));
  return { get, install, network, store, flush };
}

/**
 * Returns a function so that each request gets a new Response with an unread body.
 */
const ok = (body: string) => () => new Response(body, { status: 200 });

test.each([404, 503])(
  'a map file answered %s reaches the page but is not kept: the next start asks again',
  async status => {
    const w = loadWorker({
      '/': ok('<html>'),
      '/assets/app-1.js': ok('app'),
      '/assets/map-1.js': () => new Response('no', { status }),
    });
    await w.install();
    expect((await w.get('/assets/map-1.js'))?.status).toBe(status);
    await w.flush();
    // The fallback to 0 covers a cache that was never opened and so is absent from the store.
    expect(w.store.get('quilora-assets')?.size ?? 0).toBe(0);
    await w.get('/assets/map-1.js');
    // One request per get makes 2; a kept failure would leave it at 1.
    expect(w.network.filter(p => p === '/assets/map-1.js')).toHaveLength(2);
  },
);

test('a failing answer of any status is never kept, a good one is kept and served without the network', async () => {
  // The map answer reads this variable at request time, so changing it later alters what the same
  // worker receives.
  let status = 503;
  const w = loadWorker({
    '/': ok('<html>'),
    '/assets/app-1.js': ok('app'),
    '/assets/map-1.js': () => new Response(status === 200 ? 'map' : 'down', { status }),
  });
  await w.install();
  expect((await w.get('/assets/map-1.js'))?.status).toBe(503);
  await w.flush();
  expect(w.store.get('quilora-assets')?.size ?? 0).toBe(0);

  status = 200;
  expect(await (await w.get('/assets/map-1.js'))?.text()).toBe('map');
  await w.flush();
  // Counted after the good answer has been stored; the next get must return 'map' and leave this
  // number unchanged.
  const asked = w.network.filter(p => p === '/assets/map-1.js').length;
  expect(await (await w.get('/assets/map-1.js'))?.text()).toBe('map');
  expect(w.network.filter(p => p === '/assets/map-1.js').length).toBe(asked);
});

test('the page is served from the shell, and a shell file from it too, once installed', async () => {
  const w = loadWorker({ '/': ok('<html>'), '/assets/app-1.js': ok('app') });
  await w.install();
  // Taken after install, whose own requests for the shell are logged too; from here on the log
  // must not grow.
  const before = w.network.length;
  expect(await (await w.get('/', 'navigate'))?.text()).toBe('<html>');
  expect(await (await w.get('/assets/app-1.js'))?.text()).toBe('app');
  expect(w.network.length).toBe(before);
});
