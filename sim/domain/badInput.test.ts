// Every task of every plug, fed missing and malformed fields: each answers JSON (or, for the
// printable pages, HTML) with a short refusal, never a failure of the simulator.
import { createSim, type Sim } from '../server';
import { testSettings } from '../settings';
import type { PlugDef, SimApp } from '../http/routes';
import { installDomains } from '.';
import { helper, signIn, startSim, type Creds } from '../test/testkit';

/** The plugs and tasks the simulator installs, read by installing them into a recorder. */
async function discoverTasks(): Promise<Array<[string, string]>> {
  // The installers need a real context, so a throwaway simulator lends its own while the recorder
  // notes what they register.
  const scratch = await createSim(testSettings());
  const plugs = new Map<string, Set<string>>();
  const recorder: SimApp = {
    ctx: scratch.ctx,
    // Tasks are merged by plug name, so a plug registered in several parts keeps them all and a
    // repeated task counts once.
    plug: (name: string, def: PlugDef) => {
      const set = plugs.get(name) ?? new Set<string>();
      Object.keys(def.tasks).forEach(t => set.add(t));
      plugs.set(name, set);
    },
    // Only plugs are of interest here; the other hooks accept their calls and do nothing, so the
    // installers can run to the end.
    sys: () => {},
    route: () => {},
    control: () => {},
    onStart: () => {},
  };
  installDomains(recorder);
  await scratch.close();
  return [...plugs].flatMap(([p, tasks]) => [...tasks].map(t => [p, t] as [string, string]));
}

/** Field names the plugs read, so each hostile value reaches the validation of every task. */
const FIELDS = [
  'id',
  'ride_id',
  'call_id',
  'doc_type',
  'content_base64',
  'mime_type',
  'lat',
  'lng',
  'heading',
  'pickup_lat',
  'pickup_lng',
  'dropoff_lat',
  'dropoff_lng',
  'sw_lat',
  'sw_lng',
  'ne_lat',
  'ne_lng',
  'category',
  'description',
  'amount',
  'phone',
  'start',
  'limit',
  'period',
  'from',
  'to',
  'year',
  'month',
  'token',
  'app',
  'platform',
  'device_info',
  'code',
  'counter_fare',
  'reason',
  'reason_code',
  'text',
  'message',
  'role',
  'by',
  'fare',
  'distance_km',
  'duration_minutes',
  'auto_accept',
  'auto_accept_max_km',
  'going_home_active',
  'going_home_lat',
  'going_home_lng',
  'going_home_label',
  'call_type',
  'status',
  'rating',
  'since',
  'after_id',
  'first_name',
  'last_name',
  'vehicle_tag',
  'vehicle_model',
  'vehicle_color',
  'vehicle_category',
  'city',
];

/**
 * Each value aims at a different parsing slip: 1e309 becomes Infinity in JavaScript, the huge
 * integer exceeds what a number holds exactly, and Number reads 0x1f as 31. For the long text, 61
 * fields of 800 characters make 48,800 plus the names, under 65,536.
 */
const HOSTILE: Array<[string, string]> = [
  ['empty', ''],
  ['blank', '   '],
  ['not a number', 'abc'],
  ['negative', '-1'],
  ['zero', '0'],
  ['overflowing', '1e309'],
  ['huge integer', '99999999999999999999999'],
  ['hex', '0x1f'],
  ['NaN', 'NaN'],
  ['SQL', "1' OR '1'='1"],
  ['markup', '<script>alert(1)</script>'],
  ['separators', 'a|b|MID:1\nRIDE|X'],
  // Every field this long still fits the 64 KB a body may hold.
  ['long text', 'z'.repeat(800)],
];

let sim: Sim;
let creds: Creds;
/**
 * Filled in beforeAll, after the test tables are built, so tests loop over it in their bodies
 * instead of using test.each.
 */
let tasks: Array<[string, string]>;
beforeAll(async () => {
  tasks = await discoverTasks();
  sim = await startSim();
  creds = await signIn(sim, 'demo@quilora.cm');
});
afterAll(() => sim.close());

/**
 * An empty message or one longer than 120 characters fails. The s flag lets the dot match line
 * breaks too.
 */
const SHORT_MSG = /^[a-z0-9_]{2,60}$|^.{1,120}$/s;

function expectSoundAnswer(
  plug: string,
  task: string,
  r: { status: number; type: string; text: string; json: any },
) {
  // Placed on both sides of the comparisons so that a failure inside a loop names the plug and
  // task.
  const where = `${plug}.${task}`;
  expect({ where, status: r.status }).toEqual({ where, status: 200 });
  if (r.type.includes('text/html')) {
    // Printable receipts are the one place where HTML is allowed. They must not repeat the markup
    // value as a live script tag.
    expect(plug).toBe('TaxiReceipts');
    expect(r.text).not.toContain('<script>alert(1)');
    return;
  }
  expect({ where, json: r.json !== null }).toEqual({ where, json: true });
  expect({ where, msg: r.json?.msg }).not.toEqual({ where, msg: 'server_error' });
  // Success is accepted as well, since a task may have no use for the bad fields; only a refusal
  // has its message checked.
  if (r.json && r.json.success === false) {
    expect({ where, msgOk: typeof r.json.msg === 'string' && SHORT_MSG.test(r.json.msg) }).toEqual({
      where,
      msgOk: true,
    });
  }
}

describe('bad input to every plug', () => {
  test('the plugs of the platform are all installed', () => {
    // Guards the loops below, which would pass without checking anything if discovery returned an
    // empty list.
    const names = new Set(tasks.map(([p]) => p));
    for (const p of [
      'ZevuVadiviKyc',
      'TaxiDisputes',
      'TaxiPush',
      'TaxiSos',
      'TaxiCalls',
      'TaxiHeatmap',
      'TaxiRouting',
      'TaxiReceipts',
    ]) {
      expect(names).toContain(p);
    }
  });

  // The last two names exist on every ordinary object through its prototype, so a plain property
  // lookup would find something. They must be answered like any other unknown task.
  test.each([
    ['no plug', { task: 'status' }, 'missing_fields'],
    ['no task', { plug: 'ZevuVadiviKyc' }, 'missing_fields'],
    ['an unknown plug', { plug: 'TaxiTeleport', task: 'go' }, 'unknown_plug'],
    ['an unknown task', { plug: 'ZevuVadiviKyc', task: 'delete_all' }, 'unknown_task'],
    [
      'a task named like an object property',
      { plug: 'ZevuVadiviKyc', task: 'constructor' },
      'unknown_task',
    ],
    ['a task named like the prototype', { plug: 'TaxiCalls', task: '__proto__' }, 'unknown_task'],
  ])('%s is refused', async (_n, fields, msg) => {
    expect((await helper(sim, creds, fields)).json).toEqual({ success: false, msg });
  });

  test('every task refuses a request without credentials', async () => {
    for (const [plug, task] of tasks) {
      // No other field is sent, so the expected answer also fixes the order: credentials are
      // checked before missing fields are reported.
      const r = await helper(sim, null, { plug, task });
      expect({ where: `${plug}.${task}`, json: r.json }).toEqual({
        where: `${plug}.${task}`,
        json: { success: false, msg: 'not_authenticated' },
      });
    }
  });

  test('every task answers soundly without any field, by GET and by POST', async () => {
    for (const [plug, task] of tasks) {
      // GET carries the fields in the query and POST in the body, so both ways of reading them are
      // covered.
      for (const method of ['GET', 'POST'] as const)
        expectSoundAnswer(plug, task, await helper(sim, creds, { plug, task }, method));
    }
  });

  test.each(HOSTILE)(
    'every task answers soundly when every field is %s',
    async (_n, value) => {
      // FIELDS holds neither plug nor task, so the request still reaches the intended task while
      // everything else it reads is bad. Tasks run one after another on one simulator, hence the
      // longer 30-second limit.
      const fields = Object.fromEntries(FIELDS.map(f => [f, value]));
      for (const [plug, task] of tasks) {
        // Long values go in a form body only: a query string that long is refused by the HTTP layer.
        const method =
          value.length > 500
            ? 'POST'
            : task.match(/^(status|get|list|history|active|balance)/)
              ? 'GET'
              : 'POST';
        expectSoundAnswer(plug, task, await helper(sim, creds, { ...fields, plug, task }, method));
      }
    },
    30_000,
  );

  // The 7,000,000 characters stand for 5,250,000 bytes. The expected file_too_large shows that
  // such a body still reaches the task, whose own limit refuses it.
  test.each([
    ['invalid Base64', { doc_type: 'license', content_base64: '%%%%' }, 'invalid_content_base64'],
    [
      'Base64 of the wrong length',
      { doc_type: 'license', content_base64: 'QUJD=' },
      'invalid_content_base64',
    ],
    [
      'an oversize picture',
      { doc_type: 'license', content_base64: 'A'.repeat(7_000_000) },
      'file_too_large',
    ],
    [
      'a wrong MIME type',
      { doc_type: 'license', content_base64: '/9j/4AAQ', mime_type: 'text/html' },
      'invalid_mime_type',
    ],
    [
      'content that is not the MIME type',
      { doc_type: 'license', content_base64: 'PGh0bWw+', mime_type: 'image/jpeg' },
      'invalid_image',
    ],
  ])('document upload refuses %s', async (_n, fields, msg) => {
    const r = await helper(sim, creds, { plug: 'ZevuVadiviKyc', task: 'submit', ...fields });
    expect(r.json).toEqual({ success: false, msg });
  });

  test('a body over the size limit is refused as such', async () => {
    // About 17.8 million characters, enough for the HTTP layer to refuse the body before any task
    // sees it.
    const r = await helper(sim, creds, {
      plug: 'ZevuVadiviKyc',
      task: 'submit',
      doc_type: 'license',
      content_base64: 'A'.repeat(17 * 1024 * 1024),
    });
    // Task refusals come with status 200; this one has its own status and a code field, so
    // expectSoundAnswer would not fit.
    expect(r.status).toBe(413);
    expect(r.json).toEqual({
      success: false,
      code: 'body_too_large',
      msg: 'Requête trop volumineuse.',
    });
  });
});
