// Each test gets its own fresh simulator (in-memory database) serving the production web build.
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { createSim, type Sim } from '../sim/server';
import { testSettings, type SimSettings } from '../sim/settings';

export const DEMO_ID = 'demo@quilora.cm';
export const DEMO_PASSWORD = 'demo1234';

export interface SimHandle {
  /** The simulator running now (a new one after `start`). */
  readonly sim: Sim;
  url: string;
  /** Calls the control API: GET without a body, POST with one. */
  api<T = any>(route: string, body?: unknown): Promise<T>;
  /** Stops the simulator: its port refuses connections until `start` (needs `simRestartable`). */
  stop(): Promise<void>;
  /** Starts it again on the same port, with the world it had (needs `simRestartable`). */
  start(): Promise<void>;
}

type Fixtures = {
  simSettings: Partial<SimSettings>;
  /** Keeps the world in a database file of its own, so that the simulator can be restarted. */
  simRestartable: boolean;
  sim: SimHandle;
};

export const test = base.extend<Fixtures>({
  simSettings: [{}, { option: true }],
  simRestartable: [false, { option: true }],
  sim: async ({ simSettings, simRestartable }, use) => {
    const dataDir = simRestartable
      ? fs.mkdtempSync(path.join(os.tmpdir(), 'quilora-e2e-'))
      : undefined;
    const settings = testSettings({
      webDir: process.env.E2E_WEB_DIR
        ? path.resolve(process.env.E2E_WEB_DIR)
        : path.resolve(__dirname, '../build/web'),
      host: '127.0.0.1',
      ...(dataDir ? { dataDir } : {}),
      ...simSettings,
    });
    let sim: Sim | null = await createSim(settings);
    const port = sim.port;
    const url = sim.url;
    // A simulator on HTTPS (its own throwaway certificate) is asked through a client that trusts it.
    const ca = settings.tlsCert ? fs.readFileSync(settings.tlsCert) : null;
    // A connection of its own for each call: none is left over to a simulator that was stopped.
    const api = (route: string, body?: unknown) => requestJson(url + route, ca, body);
    const handle: SimHandle = {
      get sim() {
        if (!sim) throw new Error('the simulator is stopped');
        return sim;
      },
      url,
      api,
      async stop() {
        if (!dataDir) throw new Error('stop() needs simRestartable');
        const running = sim;
        sim = null;
        await running?.close();
      },
      async start() {
        if (!dataDir) throw new Error('start() needs simRestartable');
        if (!sim) sim = await createSim({ ...settings, port });
      },
    };
    try {
      await use(handle);
    } finally {
      await sim?.close();
      if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    }
  },
  baseURL: async ({ sim }, use) => {
    await use(sim.url);
  },
  // Every page of a journey runs under the app's content policy: any violation fails the journey.
  context: async ({ context }, use) => {
    const check = await watchPolicy(context);
    await context.addInitScript(notificationsInTurn);
    await use(context);
    check();
  },
});

/**
 * A journey reads the shown notifications from the page. Chromium drops a notification still being
 * shown when the list is read at that moment, so in the pages of a journey showing and reading take
 * turns: the journey's reads never erase what the app is showing.
 */
function notificationsInTurn() {
  const proto = globalThis.ServiceWorkerRegistration?.prototype as
    | Record<'showNotification' | 'getNotifications', (...args: unknown[]) => Promise<unknown>>
    | undefined;
  if (!proto) return;
  let turn: Promise<unknown> = Promise.resolve();
  for (const name of ['showNotification', 'getNotifications'] as const) {
    const original = proto[name];
    proto[name] = function (this: unknown, ...args: unknown[]) {
      const run = turn.then(() => original.apply(this, args));
      turn = run.catch(() => {});
      return run;
    };
  }
}

/** How the browser reports a load or run its content policy refused. */
const CSP_VIOLATION = /Content Security Policy|Content-Security-Policy/i;

/** Records the content-policy violations of the context's pages; the function given back fails the
 * journey if there were any. */
export async function watchPolicy(context: BrowserContext): Promise<() => void> {
  const violations: string[] = [];
  const watch = (page: Page) =>
    page.on('console', m => {
      if (CSP_VIOLATION.test(m.text())) violations.push(`${page.url()}: ${m.text()}`);
    });
  await context.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', e =>
      console.error(
        `Content Security Policy violation: ${e.effectiveDirective} blocked ${e.blockedURI || 'inline'}`,
      ),
    ),
  );
  context.pages().forEach(watch);
  context.on('page', watch);
  return () => expect(violations, 'content policy violations').toEqual([]);
}

export { expect };

/** Calls the control API over a new connection; a simulator on HTTPS through a client that trusts it. */
function requestJson(url: string, ca: Buffer | null, body?: unknown): Promise<any> {
  return new Promise((resolve, reject) => {
    const req = (ca ? https : http).request(
      url,
      {
        ...(ca ? { ca } : {}),
        agent: false,
        method: body === undefined ? 'GET' : 'POST',
        headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      },
      res => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', c => (text += c));
        res.on('end', () => {
          try {
            resolve(JSON.parse(text));
          } catch (e) {
            reject(e);
          }
        });
      },
    );
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/** Signs in through the login screen; waits for the tabs and for the start-up splash to go. */
export async function signIn(page: Page, id = DEMO_ID, password = DEMO_PASSWORD): Promise<void> {
  await page.goto('/');
  await page.getByPlaceholder(/@/).fill(id);
  await page.getByPlaceholder('Votre mot de passe').fill(password);
  await page.getByText('Se connecter', { exact: true }).click();
  await expect(page.getByText('Accueil', { exact: true }).first()).toBeVisible();
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);
}

/** Calls a /Helper plug task as the given driver, the way the app does (credential triple). */
export async function asDriver(
  sim: SimHandle,
  id: string,
  params: Record<string, string>,
  password = DEMO_PASSWORD,
): Promise<any> {
  const login = await fetch(`${sim.url}/Helper?sys=CheckAuth`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ auth_u: id, auth_p: password }).toString(),
  }).then(r => r.json());
  const q = new URLSearchParams({
    package: 'taxi',
    ...params,
    acc_token: login.token,
    acc_id: String(login.accid),
    acc_sid: String(login.subid),
  });
  return fetch(`${sim.url}/Helper?${q}`).then(r => r.json());
}
