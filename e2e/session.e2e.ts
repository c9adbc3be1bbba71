// The session in the browser: sign-in on the wire, the encrypted credential
// store, and the restore at start (also with the backend unreachable).
import type { Page, Request } from '@playwright/test';
import { test, expect, signIn, DEMO_PASSWORD } from './fixtures';

/**
 * The home tab's label marks the signed-in interface; `first()` is there because the same word may
 * appear more than once.
 */
const tabsShown = (page: Page) =>
  expect(page.getByText('Accueil', { exact: true }).first()).toBeVisible();

/** Everything the page keeps in IndexedDB and localStorage, as text, plus the store's key. */
async function inspectStorage(page: Page) {
  // Only this function is sent to the browser, so its helpers are defined inside it; nothing from
  // the surrounding module is reachable there.
  return page.evaluate(async () => {
    const open = (name: string) =>
      new Promise<IDBDatabase>((resolve, reject) => {
        // Opening a name that does not exist creates an empty database, and reading its stores
        // then fails. Call `inspectStorage` only after a sign-in has created the credential store.
        const req = indexedDB.open(name);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    // Keys and values are requested in one read-only transaction, so they describe the same state;
    // both results are ready when it completes.
    const all = (db: IDBDatabase, store: string) =>
      new Promise<{ keys: IDBValidKey[]; values: unknown[] }>((resolve, reject) => {
        const tx = db.transaction(store, 'readonly');
        const keys = tx.objectStore(store).getAllKeys();
        const values = tx.objectStore(store).getAll();
        tx.oncomplete = () => resolve({ keys: keys.result, values: values.result });
        tx.onerror = () => reject(tx.error);
      });
    // Binary values are decoded and objects walked recursively, so a secret stored as bytes or in
    // a nested field would still show up in the dump. A CryptoKey is only printed as an object
    // name.
    const text = (v: unknown): string => {
      if (v instanceof ArrayBuffer) return new TextDecoder().decode(v);
      if (ArrayBuffer.isView(v)) return new TextDecoder().decode(v as Uint8Array);
      if (v && typeof v === 'object' && !(v instanceof CryptoKey))
        return Object.values(v).map(text).join('|');
      return String(v);
    };

    let dump = '';
    // Goes through every database of the origin, not just the credential store, to catch a plain
    // copy kept elsewhere.
    for (const info of await indexedDB.databases()) {
      const db = await open(info.name!);
      for (const store of Array.from(db.objectStoreNames)) {
        const { keys, values } = await all(db, store);
        dump += `${info.name}/${store}: ${keys.join(',')} => ${values.map(text).join(' ; ')}\n`;
      }
      db.close();
    }
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      dump += `localStorage ${k} => ${localStorage.getItem(k)}\n`;
    }

    const db = await open('qdriver_secure');
    const { values: keys } = await all(db, 'keys');
    const { keys: itemKeys, values: items } = await all(db, 'items');
    db.close();
    const key = keys[0] as CryptoKey;
    // Exporting a non-extractable key rejects with `InvalidAccessError`. Both outcomes are turned
    // into a string so that the test can compare them.
    const exported = await crypto.subtle.exportKey('raw', key).then(
      () => 'exported',
      (e: Error) => e.name,
    );
    return {
      dump,
      itemKeys: itemKeys.map(String).sort(),
      sealed: (items as { iv: Uint8Array; data: ArrayBuffer }[]).map(i => ({
        iv: i.iv.byteLength,
        data: i.data.byteLength,
      })),
      key: { extractable: key.extractable, algorithm: key.algorithm.name, exported },
    };
  });
}

test('signing in keeps the password out of URLs and the credentials encrypted; a reload restores the session', async ({
  page,
}) => {
  // Collects backend requests from before the sign-in onwards, so the URL check further down
  // covers the login as well.
  const helper: Request[] = [];
  page.on('request', r => {
    if (r.url().includes('/Helper')) helper.push(r);
  });
  const loginAnswer = page.waitForResponse(
    r => r.url().includes('sys=CheckAuth') && r.request().method() === 'POST',
  );
  await signIn(page);
  const account = await (await loginAnswer).json();
  expect(account.success).toBe(true);

  const login = helper.find(r => r.method() === 'POST' && r.url().includes('sys=CheckAuth'))!;
  expect(new URL(login.url()).searchParams.has('auth_p')).toBe(false);
  // The password is compared as typed, which works as long as form encoding leaves its characters
  // unchanged.
  expect(login.postData()).toContain(`auth_p=${DEMO_PASSWORD}`);
  expect(login.headers()['content-type']).toBe('application/x-www-form-urlencoded');
  for (const r of helper) expect(r.url()).not.toContain(DEMO_PASSWORD);

  const stored = await inspectStorage(page);
  expect(stored.key).toEqual({
    extractable: false,
    algorithm: 'AES-GCM',
    exported: 'InvalidAccessError',
  });
  expect(stored.itemKeys).toEqual([
    'qdriver_accid',
    'qdriver_session',
    'qdriver_subid',
    'qdriver_token',
    'qdriver_userlevel',
  ]);
  // The key list above has already proved that the store has items, so this loop does not pass on
  // an empty list. Each item needs its 12-byte IV.
  for (const s of stored.sealed) {
    expect(s.iv).toBe(12);
    expect(s.data).toBeGreaterThanOrEqual(16); // GCM tag at least
  }
  expect(stored.dump).not.toContain(account.token);
  expect(stored.dump).not.toContain(account.session);
  expect(stored.dump).not.toContain(DEMO_PASSWORD);

  // Restore: the stored session is shown without the login screen and checked with the backend.
  helper.length = 0;
  // Records socket events in order. Only sockets opened from here on are followed, so the closing
  // of the old page's socket during the reload adds nothing.
  const channel: string[] = [];
  page.on('websocket', ws => {
    channel.push('open');
    ws.on('close', () => channel.push('close'));
  });
  const checked = page.waitForResponse(
    r => r.url().includes('sys=CheckAuth') && r.request().method() === 'GET',
  );
  await page.reload();
  await tabsShown(page);
  await expect(page.getByPlaceholder('Votre mot de passe')).toHaveCount(0);
  await expect
    .poll(() => helper.some(r => r.method() === 'GET' && r.url().includes('sys=CheckAuth')))
    .toBe(true);
  // `helper` was emptied before the reload, so the first match is the restore's check and not the
  // earlier login.
  const check = new URL(helper.find(r => r.url().includes('sys=CheckAuth'))!.url());
  expect(check.searchParams.get('acc_token')).toBe(account.token);
  expect(check.searchParams.get('acc_id')).toBe(String(account.accid));
  // The check confirmed the session: the channel opened once and stays open.
  await checked;
  await expect.poll(() => channel).toEqual(['open']);
  // Leaves time for an unwanted reconnect to show itself: it would turn the list into open, close,
  // open.
  await page.waitForTimeout(500);
  expect(channel).toEqual(['open']);
});

test('with the backend unreachable at start the stored driver stays signed in', async ({
  page,
}) => {
  await signIn(page);
  let checks = 0;
  // Installed after the sign-in, which needs the backend. Aborting makes each call fail as a
  // network error, which the app must not take for a refused session.
  await page.route('**/Helper**', route => {
    if (route.request().url().includes('sys=CheckAuth')) checks++;
    return route.abort('connectionrefused');
  });
  // Has to precede the reload so that the new page's timers run on this clock; `runFor` can then
  // bring the retry forward without a real wait.
  await page.clock.install();
  await page.reload();
  await tabsShown(page);
  await expect.poll(() => checks).toBe(1);
  // The check is retried 2000 ms later and fails again; nothing signs the driver out.
  await page.clock.runFor(2500);
  await expect.poll(() => checks).toBe(2);
  await tabsShown(page);
  await expect(page.getByPlaceholder('Votre mot de passe')).toHaveCount(0);
});

test('a first start draws the login without creating the credential store; signing in creates it', async ({
  page,
}) => {
  // Lists names without opening anything. `inspectStorage` would not do here, because opening the
  // store would create it.
  const databases = () => page.evaluate(async () => (await indexedDB.databases()).map(d => d.name));
  await page.goto('/');
  await expect(page.getByPlaceholder('Votre mot de passe')).toBeVisible();
  // The restore has ended (the login is up) and the splash has asked for the token too.
  await page.waitForTimeout(300);
  expect(await databases()).not.toContain('qdriver_secure');
  await signIn(page);
  // Read once, without polling: the store has to exist by the time `signIn` returns.
  expect(await databases()).toContain('qdriver_secure');
});
