// The backend operations' tests: a recording server behind the request channel, the fields each
// operation put on the wire, and a table runner. Import this module before the operations.
import { api } from '../api';
import { tokenStorage } from '../tokenStorage';
import { startRecordingServer, type RecordingServer } from './recordingServer';

jest.mock('../../platform/secureStore', () => ({
  secureStore: require('./memorySecureStore').memoryStore,
}));

export let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
  api.baseURL = `${server.url}/Helper`;
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  tokenStorage.clearCache();
});

export type Pairs = [string, string][];
export const head = (plug: string, task: string): Pairs => [
  ['plug', plug],
  ['package', 'taxi'],
  ['task', task],
];

/** What went over the wire: the method and the operation's fields in order (without `_rnd`). */
export function wire() {
  expect(server.requests).toHaveLength(1);
  const r = server.requests[0];
  if (r.method === 'POST') {
    expect(r.query.map(([k]) => k)).toEqual(['_rnd']);
    return { method: r.method, fields: r.form };
  }
  expect(r.body).toBe('');
  return { method: r.method, fields: r.query.filter(([k]) => k !== '_rnd') };
}

export interface Case {
  name: string;
  run: () => Promise<unknown>;
  answer: unknown;
  method: 'GET' | 'POST';
  fields: Pairs;
  result: unknown;
}

export const ok = { success: true };
// 128 random bits in base64url.
export const A_CLIENT_REF = expect.stringMatching(/^[A-Za-z0-9_-]{22}$/) as unknown as string;

/** One test per case: the answer given back as `result`, and exactly `fields` sent by `method`. */
export function testCases(cases: Case[]) {
  test.each(cases)('$name', async ({ run, answer, method, fields, result }) => {
    server.reply = () => ({ json: answer });
    await expect(run()).resolves.toEqual(result);
    expect(wire()).toEqual({ method, fields });
  });
}
