// Each test gets its own fresh simulator (in-memory database) serving the production web build.
import { test as base, expect, type Page } from '@playwright/test';
import path from 'node:path';
import { createSim, type Sim } from '../sim/server';
import { testSettings, type SimSettings } from '../sim/settings';

export const DEMO_ID = 'demo@quilora.cm';
export const DEMO_PASSWORD = 'demo1234';

export interface SimHandle {
  sim: Sim;
  url: string;
  /** Calls the control API: GET without a body, POST with one. */
  api<T = any>(route: string, body?: unknown): Promise<T>;
}

type Fixtures = {
  simSettings: Partial<SimSettings>;
  sim: SimHandle;
};

export const test = base.extend<Fixtures>({
  simSettings: [{}, { option: true }],
  sim: async ({ simSettings }, use) => {
    const sim = await createSim(
      testSettings({
        webDir: process.env.E2E_WEB_DIR
          ? path.resolve(process.env.E2E_WEB_DIR)
          : path.resolve(__dirname, '../build/web'),
        host: '127.0.0.1',
        ...simSettings,
      }),
    );
    const api = async (route: string, body?: unknown) => {
      const res = await fetch(sim.url + route, {
        method: body === undefined ? 'GET' : 'POST',
        headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return res.json();
    };
    await use({ sim, url: sim.url, api });
    await sim.close();
  },
  baseURL: async ({ sim }, use) => {
    await use(sim.url);
  },
});

export { expect };

/** Signs in through the login screen; waits for the tabs and for the start-up splash to go. */
export async function signIn(page: Page, id = DEMO_ID, password = DEMO_PASSWORD): Promise<void> {
  await page.goto('/');
  await page.getByPlaceholder(/@/).fill(id);
  await page.getByPlaceholder('Votre mot de passe').fill(password);
  await page.getByText('Se connecter', { exact: true }).click();
  await expect(page.getByText('Accueil', { exact: true }).first()).toBeVisible();
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);
}
