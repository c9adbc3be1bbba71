// The second line of defence: every answer says its type is not to be guessed, and the app's page
// carries a content policy allowing what the web build loads, its inline scripts by hash.
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { createSim, type Sim } from '../server';
import { testSettings } from '../settings';
import { signIn } from '../test/testkit';

function get(port: number, pathname: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }>(
    (resolve, reject) => {
      // Node adds its own Host unless the test brings one, so a malformed Host can be sent as it
      // is.
      const req = http.get(
        { host: '127.0.0.1', port, path: pathname, headers, setHost: !headers.Host },
        res => {
          let body = '';
          res.on('data', c => (body += c));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
        },
      );
      req.on('error', reject);
    },
  );
}

const FIRST = "window.__probe = 'premier';";
/**
 * The line breaks and spaces around the code matter: a browser hashes the script's text untrimmed,
 * so a server that trimmed it would give a hash that does not match.
 */
const SECOND = '\n      document.documentElement.dataset.start = String(Date.now());\n    ';
/**
 * Besides the given scripts, the page holds a script inside an HTML comment and one loaded by src.
 * Neither is inline code that runs, so neither may add a hash.
 */
const page = (...scripts: string[]) =>
  `<!doctype html><html><head>
    <link rel="manifest" href="/app.webmanifest" />
    <style>body{margin:0}</style>
    <!-- <script>notAScript()</script> -->
    ${scripts.map(s => `<script>${s}</script>`).join('\n    ')}
    <script type="module" crossorigin src="/assets/main-Ab12.js"></script>
  </head><body><div id="root"></div></body></html>`;
/**
 * A hash as a policy lists it, with the single quotes that are part of the syntax.
 */
const sha = (s: string) => `'sha256-${crypto.createHash('sha256').update(s).digest('base64')}'`;

/** The policy's directives by name. */
function directives(csp: string | undefined): Record<string, string[]> {
  // A directive named twice keeps its later values here, so a second script-src slipped in after
  // the real one would show in the comparison.
  const out: Record<string, string[]> = {};
  for (const part of (csp ?? '').split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    // A trailing ";" leaves an empty part, which is skipped.
    if (name) out[name] = values;
  }
  return out;
}

let dir: string;
let sim: Sim;
// The build folder is filled before the sim is created on it. The tests share its index.html, so
// those that rewrite the file put it back.
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sim-shell-'));
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(path.join(dir, 'assets/main-Ab12.js'), 'export {};');
  fs.writeFileSync(path.join(dir, 'index.html'), page(FIRST));
  sim = await createSim(
    testSettings({
      webDir: dir,
      host: '127.0.0.1',
      cspConnect: 'https://tiles.quilora.test wss://rt.quilora.test',
    }),
  );
});
afterAll(async () => {
  // The sim is closed before the folder it serves is removed.
  await sim.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe("the app's page", () => {
  // '/wallet/topup' is no file of the build; it gets the app's page with the same policy, as a
  // route handled in the browser needs.
  test.each(['/', '/index.html', '/wallet/topup'])('%s carries the policy', async p => {
    const r = await get(sim.port, p);
    expect(r.status).toBe(200);
    const d = directives(r.headers['content-security-policy'] as string);
    expect(d['default-src']).toEqual(["'self'"]);
    // An exact list: a hash for the commented-out script or for the src one would fail here.
    expect(d['script-src']).toEqual(["'self'", sha(FIRST)]);
    expect(d['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    expect(d['connect-src']).toEqual([
      "'self'",
      'blob:',
      `ws://127.0.0.1:${sim.port}`,
      'https://tiles.quilora.test',
      'wss://rt.quilora.test',
    ]);
    expect(d['manifest-src']).toEqual(["'self'"]);
    expect(d['worker-src']).toContain("'self'");
    expect(d['font-src']).toEqual(["'self'", 'data:']);
    expect(d['object-src']).toEqual(["'none'"]);
    expect(d['frame-ancestors']).toEqual(["'none'"]);
    // Goes through the directives not checked by name above as well, so none of them can open eval
    // or a bare wildcard.
    for (const values of Object.values(d)) {
      expect(values).not.toContain("'unsafe-eval'");
      expect(values).not.toContain('*');
    }
  });

  test('follows the inline scripts of the file as it is rebuilt, without a restart', async () => {
    const file = path.join(dir, 'index.html');
    try {
      fs.writeFileSync(file, page(FIRST, SECOND));
      // A later modification time, whatever the file system's resolution.
      const later = new Date(Date.now() + 5000);
      fs.utimesSync(file, later, later);
      const d = directives((await get(sim.port, '/')).headers['content-security-policy'] as string);
      // Both hashes, in the order the scripts have in the page.
      expect(d['script-src']).toEqual(["'self'", sha(FIRST), sha(SECOND)]);
    } finally {
      // Restored even when an expectation fails, so that one failure does not spread to the tests
      // after it.
      fs.writeFileSync(file, page(FIRST));
    }
  });

  test('an inline event handler is allowed by its hash alone', async () => {
    const file = path.join(dir, 'index.html');
    // The attribute in the page writes the quotes as &#39;, but a browser hashes the value once
    // decoded, so the expected hash is taken over plain apostrophes.
    const handler = "this.media='all'";
    try {
      fs.writeFileSync(
        file,
        page(FIRST).replace(
          '</head>',
          `<link rel="stylesheet" href="/a.css" media="print" onload="this.media=&#39;all&#39;"></head>`,
        ),
      );
      // Further ahead than the 5 seconds used earlier, so this time also differs from that one,
      // even when the tests run in quick succession.
      const later = new Date(Date.now() + 7000);
      fs.utimesSync(file, later, later);
      const d = directives((await get(sim.port, '/')).headers['content-security-policy'] as string);
      // A hash applies to an event handler attribute only when 'unsafe-hashes' is listed too;
      // without it the handler would not run.
      expect(d['script-src']).toEqual(["'self'", sha(FIRST), "'unsafe-hashes'", sha(handler)]);
    } finally {
      fs.writeFileSync(file, page(FIRST));
    }
  });

  test('a page without inline scripts allows its own files only', async () => {
    const file = path.join(dir, 'index.html');
    try {
      // The commented-out script and the src one are still in the page, so 'self' alone also shows
      // that they are not counted.
      fs.writeFileSync(file, page());
      const later = new Date(Date.now() + 10_000);
      fs.utimesSync(file, later, later);
      const d = directives((await get(sim.port, '/')).headers['content-security-policy'] as string);
      expect(d['script-src']).toEqual(["'self'"]);
    } finally {
      fs.writeFileSync(file, page(FIRST));
    }
  });

  test('a Host header that is not a host name is kept out of the policy', async () => {
    // Copied as it is into connect-src, this value would end that directive and begin a script-src
    // of its own.
    const r = await get(sim.port, '/', { Host: "x; script-src 'unsafe-inline'" });
    const csp = r.headers['content-security-policy'] as string;
    expect(directives(csp)['script-src']).toEqual(["'self'", sha(FIRST)]);
    // The ws: entry is left out altogether, while the configured addresses stay.
    expect(directives(csp)['connect-src']).toEqual([
      "'self'",
      'blob:',
      'https://tiles.quilora.test',
      'wss://rt.quilora.test',
    ]);
    expect(csp).not.toContain('x;');
  });

  test('other files of the build carry no page policy', async () => {
    const r = await get(sim.port, '/assets/main-Ab12.js');
    expect(r.headers['content-security-policy']).toBeUndefined();
  });
});

describe('nosniff', () => {
  test('is on every kind of answer', async () => {
    const creds = await signIn(sim, 'demo@quilora.cm');
    // One request for each kind of answer, refusals and missing files included, since a header set
    // by only some of the code paths would be absent from the others.
    const answers = {
      page: await get(sim.port, '/'),
      script: await get(sim.port, '/assets/main-Ab12.js'),
      'missing file': await get(sim.port, '/assets/nothing.js'),
      'Helper JSON': await get(sim.port, `/Helper?sys=GetLS&${new URLSearchParams({ ...creds })}`),
      'Helper refusal': await get(sim.port, '/Helper?sys=NoSuchCall'),
      'control API': await get(sim.port, '/sim/api/health'),
      'unknown control route': await get(sim.port, '/sim/api/nothing'),
      'map style': await get(sim.port, '/styles/liberty'),
      'update manifest': await get(sim.port, '/beta/manifest.json'),
      console: await get(sim.port, '/console'),
    };
    const etag = answers.page.headers.etag as string;
    // A 304 has no body, but it must carry the header as well. The page's own ETag is sent back to
    // get one.
    const revalidated = await get(sim.port, '/', { 'If-None-Match': etag });
    expect(revalidated.status).toBe(304);
    // Keeps the labels beside the header values, so a failure names the kind of answer that lacks
    // it.
    const seen = Object.fromEntries(
      [...Object.entries(answers), ['304', revalidated] as const].map(([k, r]) => [
        k,
        r.headers['x-content-type-options'],
      ]),
    );
    expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map(k => [k, 'nosniff'])));
  });
});
