// The HTTP client is fetched with the first request; a fetch that fails (offline before it was ever
// loaded) must look like any transport failure to the caller, and be tried again by the next request.
import { startRecordingServer, type RecordingServer } from './test/recordingServer';

jest.mock('../platform/secureStore', () => ({
  secureStore: require('./test/memorySecureStore').memoryStore,
}));

let mockFetchFails = true;
jest.mock('axios', () => {
  if (mockFetchFails) throw new Error('Failed to fetch dynamically imported module');
  return jest.requireActual('axios');
});

let server: RecordingServer;
beforeEach(async () => {
  server = await startRecordingServer();
});
afterEach(() => server.close());

test('a client that cannot be fetched fails as "Network Error" without an answer, then loads on the next request', async () => {
  const { api } = require('./api') as typeof import('./api');
  const { backendReachability } = require('./reachability') as typeof import('./reachability');
  api.baseURL = `${server.url}/Helper`;

  const first = await api.get({ task: 'status' }).catch((e: unknown) => e);
  expect(first).toMatchObject({ name: 'RequestError', message: 'Network Error' });
  expect((first as { response?: unknown }).response).toBeUndefined();
  expect(backendReachability.reachable).toBe(false);
  expect(server.requests).toHaveLength(0);

  mockFetchFails = false;
  server.reply = () => ({ json: { success: true, status: 'offline' } });
  await expect(api.get({ task: 'status' })).resolves.toEqual({ success: true, status: 'offline' });
  expect(server.requests.map(r => r.path)).toEqual(['/Helper']);
  expect(backendReachability.reachable).toBe(true);
});
