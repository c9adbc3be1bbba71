/*
 * Drives the call manager through whole calls with a fake WebRTC engine and a fake signalling
 * channel, without any network or device. A setup function builds a fresh manager for a test and
 * returns it with everything the fakes recorded: lines sent, peer connections, streams, states and
 * log calls. Tests feed in signalling lines as text, fire engine events through the handlers
 * stored in the fake connection, and move a fake clock for the waits and timeouts. The
 * expectations compare whole lines and state sequences, so a change to the wire format or to the
 * order of steps shows up here.
 */
import {
  CALL_TIMEOUT_MS,
  WebRTCCallManager,
  stunServers,
  type CallState,
  type SignallingChannel,
} from './WebRTCCallManagerCore';
import type {
  EnginePeerConnection,
  EngineStream,
  EngineTrack,
  IceCandidateInit,
  IceServer,
  MediaRequest,
  PeerHandlers,
  SessionDescription,
  WebRTCEngine,
} from './webrtcTypes';

// ---- fakes ----

class FakeTrack implements EngineTrack {
  /**
   * Muting acts on enabled and leaves the track alive; stopped records that the device was
   * released. The tests check them separately because a muted call must still be able to go live
   * again.
   */
  enabled = true;
  stopped = false;
  constructor(readonly kind: string) {}
  stop() {
    this.stopped = true;
  }
}

class FakeStream implements EngineStream {
  tracks: FakeTrack[];
  constructor(video: boolean) {
    // The audio track comes first with or without video, which is why the mute test can read it at
    // index 0.
    this.tracks = [new FakeTrack('audio'), ...(video ? [new FakeTrack('video')] : [])];
  }
  getTracks() {
    return this.tracks;
  }
  getAudioTracks() {
    return this.tracks.filter(t => t.kind === 'audio');
  }
}

class FakePc implements EnginePeerConnection {
  /**
   * Both descriptions stay null until the manager has set them, so a test can tell a step that was
   * never reached from one that ran.
   */
  local: SessionDescription | null = null;
  remote: SessionDescription | null = null;
  /**
   * Holds the accepted candidates in order of arrival; a refused one never gets in.
   */
  added: IceCandidateInit[] = [];
  tracks: EngineTrack[] = [];
  offerOptions: unknown = null;
  closed = false;
  /**
   * The handlers are kept public so that a test can play the engine's part and report a candidate,
   * a track or a new connection state.
   */
  constructor(
    readonly iceServers: IceServer[],
    readonly h: PeerHandlers,
  ) {}
  addTrack(t: EngineTrack) {
    this.tracks.push(t);
  }
  async createOffer(o: { offerToReceiveAudio: boolean; offerToReceiveVideo: boolean }) {
    this.offerOptions = o;
    // A fixed text, so that the complete signalling line can be compared in the tests.
    return { type: 'offer', sdp: 'v=0 offer-sdp' };
  }
  async createAnswer() {
    return { type: 'answer', sdp: 'v=0 answer-sdp' };
  }
  async setLocalDescription(d: SessionDescription) {
    this.local = d;
  }
  async setRemoteDescription(d: SessionDescription) {
    // Like an engine: an empty description is refused.
    if (!d.sdp) throw new Error('SessionDescription is NULL');
    this.remote = d;
  }
  async addIceCandidate(c: IceCandidateInit) {
    // Throws before the push, so one bad candidate in a series can be used to check that those
    // after it are still added.
    if (c.candidate === 'bad') throw new Error('bad candidate');
    this.added.push(c);
  }
  hasRemoteDescription() {
    // Follows the stored description: a refused one throws before it is stored and leaves this
    // false.
    return this.remote !== null;
  }
  close() {
    this.closed = true;
  }
}

/**
 * Builds a manager that is already listening on the fake channel. By default an engine is present
 * and a TURN list has arrived; turn: false leaves the list out, and engine: false gives a manager
 * that cannot call. The returned arrays are live and keep filling while a test runs.
 */
function setup(opts: { engine?: boolean; turn?: boolean } = {}) {
  const pcs: FakePc[] = [];
  const streams: FakeStream[] = [];
  // Mutable switches read at the time of each capture, so a test may change them between two calls
  // on the same manager.
  const media: {
    gate: Promise<void> | null;
    fail: boolean;
    /** What a failing capture throws. */
    error: { name: string; message: string };
    requests: MediaRequest[];
  } = {
    gate: null,
    fail: false,
    error: { name: 'Error', message: 'NotAllowedError: Permission denied' },
    requests: [],
  };
  const engine: WebRTCEngine = {
    createPeerConnection(servers, handlers) {
      const pc = new FakePc(servers, handlers);
      pcs.push(pc);
      return pc;
    },
    async getUserMedia(req) {
      media.requests.push(req);
      // The gate comes before the failure check and before the stream is created, so a test can
      // let the call end while the capture is still pending.
      if (media.gate) await media.gate;
      if (media.fail)
        throw Object.assign(new Error(media.error.message), { name: media.error.name });
      // A video request is an object with a facing mode and not true, so anything other than false
      // yields a video track.
      const s = new FakeStream(req.video !== false);
      streams.push(s);
      return s;
    },
  };
  const sent: string[] = [];
  // Null until the manager subscribes and again after it unsubscribes. A line fed in at such a
  // time is dropped.
  let raw: ((kind: string, fields: string[], line: string) => void) | null = null;
  const channel: SignallingChannel = {
    send: line => sent.push(line),
    onRaw: l => {
      raw = l;
      return () => {
        raw = null;
      };
    },
  };
  const log = { warn: jest.fn(), error: jest.fn() };
  const m = new WebRTCCallManager({
    engine: opts.engine === false ? null : engine,
    channel,
    stunHost: 'stun.example.test',
    log,
  });
  const states: [CallState, string | null][] = [];
  // The listeners are attached before install, so the very first change is recorded. The call id
  // is copied out at once, and null marks a change reported without a call.
  m.onState((s, c) => states.push([s, c ? c.callId : null]));
  const streamEvents: [EngineStream | null, EngineStream | null][] = [];
  m.onStreams((l, r) => streamEvents.push([l, r]));
  m.install();
  // Passes on the split fields as well as the untouched text. A JSON payload that contains the
  // separator is torn apart in the fields and can be read whole from the text alone.
  const line = (text: string) => raw?.(text.split('|')[0], text.split('|'), text);
  // Having the list from the start saves most tests the wait for it, which can last 3000 ms.
  if (opts.turn !== false) {
    line(
      'CHAT|TURN_CREDENTIALS|{"iceServers":[{"urls":"turn:relay.test:3478","username":"u","credential":"p"}]}',
    );
  }
  return { m, pcs, streams, media, sent, line, log, states, streamEvents };
}

const PASSENGER = 2002;
const OFFER_JSON = JSON.stringify({ type: 'offer', sdp: 'v=0 remote-offer', withVideo: false });
/**
 * Fields in order: sender id, sub id, name, call id, JSON. The defaults describe a voice offer,
 * and a test overrides just the part it is about.
 */
const offerLine = (callId = 'c-1', from = PASSENGER, json = OFFER_JSON) =>
  `CHAT|OFFER|${from}|0|Awa Ngono|${callId}|${json}`;
const candidate = (n: number) =>
  JSON.stringify({ candidate: `candidate:${n}`, sdpMid: '0', sdpMLineIndex: 0 });

/**
 * Starts a call that gets as far as calling and returns its generated id, which a test needs to
 * build matching lines.
 */
async function outgoing(t: ReturnType<typeof setup>, video = false) {
  const ok = await t.m.startCall(PASSENGER, 0, 'Awa Ngono', video);
  expect(ok).toBe(true);
  return t.m.currentCall!.callId;
}

async function ringingAnswered(t: ReturnType<typeof setup>) {
  t.line(offerLine());
  expect(await t.m.answerCall()).toBe(true);
}

beforeEach(() => {
  jest.useFakeTimers();
  // Every test starts at the same instant, 1772359200000 in milliseconds, so results do not depend
  // on the day of the run.
  jest.setSystemTime(new Date('2026-03-01T10:00:00Z'));
});
afterEach(() => jest.useRealTimers());

// ---- outgoing ----

test('an outgoing call sends its offer, rings the peer and times out after 60000 ms unanswered', async () => {
  const t = setup();
  const callId = await outgoing(t);
  // The end of the id differs between runs, so its shape is checked: 13 digits, a hyphen and six
  // lower-case letters or digits.
  expect(callId).toMatch(/^\d{13}-[0-9a-z]{6}$/);
  expect(t.m.state).toBe('calling');
  expect(t.media.requests).toEqual([{ audio: true, video: false }]);
  const pc = t.pcs[0];
  expect(pc.iceServers).toEqual([{ urls: 'turn:relay.test:3478', username: 'u', credential: 'p' }]);
  expect(pc.offerOptions).toEqual({ offerToReceiveAudio: true, offerToReceiveVideo: false });
  expect(pc.tracks).toHaveLength(1);
  expect(t.sent).toEqual([
    `CHAT|CALL_OFFER|${PASSENGER}|0|${callId}|{"type":"offer","sdp":"v=0 offer-sdp","withVideo":false}`,
  ]);

  // Checks both sides of the limit: after 59999 ms the call still rings, and one millisecond later
  // the hang-up line goes out.
  await jest.advanceTimersByTimeAsync(CALL_TIMEOUT_MS - 1);
  expect(t.m.state).toBe('calling');
  await jest.advanceTimersByTimeAsync(1);
  expect(t.sent.at(-1)).toBe(`CHAT|CALL_HANGUP|${PASSENGER}|0|${callId}|timeout`);
  expect(t.m.state).toBe('ended');
  expect(pc.closed).toBe(true);
  expect(t.streams[0].tracks.every(tr => tr.stopped)).toBe(true);
  expect(t.streamEvents.at(-1)).toEqual([null, null]);
  expect(t.m.currentCall).toBeNull();
  // The ended state is shown for a short while before the manager returns to idle. Tests that
  // place another call wait these 300 ms first.
  await jest.advanceTimersByTimeAsync(300);
  expect(t.m.state).toBe('idle');
  expect(t.states.map(s => s[0])).toEqual(['calling', 'ended', 'idle']);
});

test('the peer answers: queued candidates go in after the answer, then the engine connects', async () => {
  const t = setup();
  const callId = await outgoing(t);
  t.line(`CHAT|RINGING|${PASSENGER}|0|${callId}|`);
  // A ringing notice does not change the state, but the listeners are told again, hence calling
  // twice.
  expect(t.states.map(s => s[0])).toEqual(['calling', 'calling']);
  t.line(`CHAT|ICE|${PASSENGER}|0|${callId}|${candidate(1)}`);
  // The connection has no remote description yet, so the candidate must be held back. The check
  // after the answer shows that it was kept and not lost.
  expect(t.pcs[0].added).toEqual([]);
  t.line(`CHAT|ANSWER|${PASSENGER}|0|${callId}|{"type":"answer","sdp":"v=0 remote-answer"}`);
  // Feeding in a line returns before the asynchronous handling is done. Advancing by 0 ms lets the
  // pending promise steps finish without moving the clock.
  await jest.advanceTimersByTimeAsync(0);
  expect(t.pcs[0].remote).toEqual({ type: 'answer', sdp: 'v=0 remote-answer' });
  expect(t.pcs[0].added.map(c => c.candidate)).toEqual(['candidate:1']);
  expect(t.m.state).toBe('connecting');
  t.line(`CHAT|ICE|${PASSENGER}|0|${callId}|${candidate(2)}`);
  await jest.advanceTimersByTimeAsync(0);
  expect(t.pcs[0].added.map(c => c.candidate)).toEqual(['candidate:1', 'candidate:2']);
  t.pcs[0].h.onConnectionStateChange('connected');
  expect(t.m.state).toBe('connected');
  // An answered call is not hung up by the unanswered-call timer.
  const before = t.sent.length;
  await jest.advanceTimersByTimeAsync(CALL_TIMEOUT_MS * 2);
  expect(t.sent).toHaveLength(before);
  expect(t.m.state).toBe('connected');
});

test('an unreadable answer leaves the call "calling" and the timer ends it', async () => {
  const t = setup();
  const callId = await outgoing(t);
  t.line(`CHAT|ANSWER|${PASSENGER}|0|${callId}|{not json`);
  // The answer fails before a description is set, so the call is not treated as answered and the
  // timer for unanswered calls must stay armed. It is the way out of this state.
  await jest.advanceTimersByTimeAsync(0);
  expect(t.m.state).toBe('calling');
  expect(t.log.error).toHaveBeenCalledWith(
    'WebRTC',
    expect.stringMatching(/^setRemoteDescription failed: /),
  );
  await jest.advanceTimersByTimeAsync(CALL_TIMEOUT_MS);
  expect(t.sent.at(-1)).toMatch(/\|timeout$/);
});

test('local candidates are sent as CALL_ICE lines; the end-of-gathering mark is not', async () => {
  const t = setup();
  const callId = await outgoing(t);
  t.pcs[0].h.onIceCandidate({ candidate: 'candidate:9 1 udp', sdpMid: '0', sdpMLineIndex: 0 });
  // The end of gathering can be announced as null or as an empty candidate. Neither may produce a
  // line, so the one real candidate is all that follows the offer.
  t.pcs[0].h.onIceCandidate(null);
  t.pcs[0].h.onIceCandidate({ candidate: '', sdpMid: '0', sdpMLineIndex: 0 });
  expect(t.sent.slice(1)).toEqual([
    `CHAT|CALL_ICE|${PASSENGER}|0|${callId}|{"candidate":"candidate:9 1 udp","sdpMid":"0","sdpMLineIndex":0}`,
  ]);
});

test('a video call captures the front camera and hands both streams to the listeners', async () => {
  const t = setup();
  await outgoing(t, true);
  expect(t.media.requests).toEqual([{ audio: true, video: { facingMode: 'user' } }]);
  expect(t.pcs[0].offerOptions).toEqual({ offerToReceiveAudio: true, offerToReceiveVideo: true });
  expect(t.pcs[0].tracks).toHaveLength(2);
  const remote = new FakeStream(true);
  t.pcs[0].h.onTrack(remote);
  // An event without a stream is ignored: the listeners get one event for the local stream and one
  // for the remote, and no third.
  t.pcs[0].h.onTrack(undefined);
  expect(t.streamEvents).toEqual([
    [t.streams[0], null],
    [t.streams[0], remote],
  ]);
});

describe('ICE servers', () => {
  test('without a list, asks once, waits at most 3000 ms and goes on with the STUN server', async () => {
    const t = setup({ turn: false });
    const started = t.m.startCall(PASSENGER, 0, 'Awa');
    // The connection needs its servers when it is created, so nothing is built at 2900 ms. By 3100
    // ms the wait is over and the call goes on with STUN alone.
    await jest.advanceTimersByTimeAsync(2900);
    expect(t.pcs).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(200);
    expect(await started).toBe(true);
    expect(t.sent[0]).toBe('CHAT|GET_TURN_CREDENTIALS');
    expect(t.pcs[0].iceServers).toEqual([{ urls: 'stun:stun.example.test:19302' }]);
  });

  test('a list arriving during the wait is used at once, read whole even with "|" inside, and never asked again', async () => {
    const t = setup({ turn: false });
    const started = t.m.startCall(PASSENGER, 0, 'Awa');
    await jest.advanceTimersByTimeAsync(250);
    // The user name contains the separator, so the split fields hold the JSON in two halves. It
    // can be parsed only from the whole line.
    t.line(
      'CHAT|TURN_CREDENTIALS|{"iceServers":[{"urls":"turn:a.test","username":"x|y","credential":"c"}]}',
    );
    // 350 ms after the start the call is already under way, far short of the full wait.
    await jest.advanceTimersByTimeAsync(100);
    expect(await started).toBe(true);
    expect(t.pcs[0].iceServers).toEqual([
      { urls: 'turn:a.test', username: 'x|y', credential: 'c' },
    ]);
    // The second call runs on the same manager and must reuse the list, leaving a single request
    // among the lines sent.
    t.m.hangup();
    await jest.advanceTimersByTimeAsync(300);
    expect(await t.m.startCall(PASSENGER, 0, 'Awa')).toBe(true);
    expect(t.sent.filter(l => l === 'CHAT|GET_TURN_CREDENTIALS')).toHaveLength(1);
  });

  // Three ways to be unusable: no JSON at all, a list of the wrong type and a missing list. Each
  // must leave the STUN entry in place and the list marked as not loaded, so that a later call can
  // still ask.
  test.each([['{broken'], ['{"iceServers":"none"}'], ['{}']])(
    'an unusable list %s is ignored',
    async json => {
      const t = setup({ turn: false });
      t.line(`CHAT|TURN_CREDENTIALS|${json}`);
      expect(t.m.turnLoaded).toBe(false);
      expect(t.m.iceServers).toEqual([{ urls: 'stun:stun.example.test:19302' }]);
    },
  );

  test.each([
    ['stun.example.test', 'stun:stun.example.test:19302'],
    ['stun.example.test:3478', 'stun:stun.example.test:19302'],
    [' 192.0.2.7:3478 ', 'stun:192.0.2.7:19302'],
    ['[2001:db8::1]:3478', 'stun:[2001:db8::1]:19302'],
    ['2001:db8::1', 'stun:[2001:db8::1]:19302'],
  ])('the STUN host %p is asked on port 19302: %p', (host, url) => {
    // A port in the setting is replaced and surrounding spaces are dropped. An IPv6 address is
    // full of colons, so its last group must not be cut off as a port; written without brackets,
    // it gets them before the port is added.
    expect(stunServers(host)).toEqual([{ urls: url }]);
  });

  test.each([[''], ['  ']])('no STUN host %p, no STUN entry', host => {
    expect(stunServers(host)).toEqual([]);
  });

  test('the Android build asks its STUN host on port 19302', () => {
    const { settings } = jest.requireActual('../platform/settings');
    expect(stunServers(settings.stunHost)).toEqual([
      { urls: `stun:${settings.stunHost.replace(/:\d+$/, '')}:19302` },
    ]);
    // With no port in the setting, the replace above changes nothing, and the expected address is
    // simply the host with port 19302.
    expect(settings.stunHost).not.toMatch(/:\d+$/);
  });
});

// ---- incoming ----

test('an incoming offer rings; candidates wait until the answer is sent', async () => {
  const t = setup();
  t.line(offerLine('c-1'));
  expect(t.m.state).toBe('ringing');
  expect(t.m.currentCall).toMatchObject({
    callId: 'c-1',
    peerId: PASSENGER,
    peerSubId: 0,
    peerName: 'Awa Ngono',
    isInitiator: false,
    withVideo: false,
    remoteSdp: 'v=0 remote-offer',
  });
  // The caller is told at once that the phone rings, before the driver does anything. The answer
  // is therefore the second line sent.
  expect(t.sent).toEqual([`CHAT|CALL_RINGING|${PASSENGER}|0|c-1|`]);
  // Four candidates arrive before the driver answers: a good one, one the engine refuses, another
  // good one and one without a candidate text. The first and third must reach the connection, in
  // that order.
  t.line(`CHAT|ICE|${PASSENGER}|0|c-1|${candidate(1)}`);
  t.line(`CHAT|ICE|${PASSENGER}|0|c-1|{"candidate":"bad","sdpMid":"0","sdpMLineIndex":0}`);
  t.line(`CHAT|ICE|${PASSENGER}|0|c-1|${candidate(3)}`);
  t.line(`CHAT|ICE|${PASSENGER}|0|c-1|{"sdpMid":"0"}`);
  expect(await t.m.answerCall()).toBe(true);
  const pc = t.pcs[0];
  expect(pc.remote).toEqual({ type: 'offer', sdp: 'v=0 remote-offer' });
  expect(pc.local).toEqual({ type: 'answer', sdp: 'v=0 answer-sdp' });
  expect(t.sent[1]).toBe(
    `CHAT|CALL_ANSWER|${PASSENGER}|0|c-1|{"type":"answer","sdp":"v=0 answer-sdp"}`,
  );
  expect(pc.added.map(c => c.candidate)).toEqual(['candidate:1', 'candidate:3']);
  // The queue is emptied once used, so the candidates cannot be applied a second time.
  expect(t.m.currentCall!.pendingCandidates).toEqual([]);
  expect(t.m.state).toBe('connecting');
  // A second press does nothing.
  expect(await t.m.answerCall()).toBe(false);
  pc.h.onConnectionStateChange('connected');
  expect(t.m.state).toBe('connected');
});

test('declining a ringing call sends CALL_REJECT and ends it', async () => {
  const t = setup();
  t.line(offerLine('c-7'));
  t.m.rejectCall();
  expect(t.sent.at(-1)).toBe(`CHAT|CALL_REJECT|${PASSENGER}|0|c-7|`);
  expect(t.m.state).toBe('ended');
  expect(t.m.currentCall).toBeNull();
});

test('an offer with an unreadable payload rings as a voice call; answering fails and tells the caller nothing', async () => {
  const t = setup();
  t.line(offerLine('c-2', PASSENGER, '{oops'));
  expect(t.m.currentCall).toMatchObject({ withVideo: false, remoteSdp: undefined });
  // Answering gets as far as opening the microphone and building the connection before the missing
  // description is refused. Both have to be released again, although no line goes to the caller.
  const sentBefore = t.sent.length;
  expect(await t.m.answerCall()).toBe(false);
  expect(t.log.error).toHaveBeenCalledWith('WebRTC', expect.stringMatching(/^answerCall failed: /));
  expect(t.sent).toHaveLength(sentBefore);
  expect(t.m.state).toBe('ended');
  expect(t.pcs[0].closed).toBe(true);
  expect(t.streams[0].tracks.every(tr => tr.stopped)).toBe(true);
});

test('unreadable ids in an offer count as 0', () => {
  const t = setup();
  // One id is a word and the other is empty, and both must become 0 and not NaN.
  t.line('CHAT|OFFER|abc||Awa|c-3|' + OFFER_JSON);
  expect(t.m.currentCall).toMatchObject({ peerId: 0, peerSubId: 0 });
});

describe('busy', () => {
  const busy = `CHAT|CALL_BUSY|3003|4|c-2|`;
  // Each entry brings a fresh manager into the named state. Ended is in the list because the
  // manager still turns offers away until it is idle again, even though it has no current call by
  // then.
  test.each<[string, (t: ReturnType<typeof setup>) => Promise<void>]>([
    ['ringing', async t => t.line(offerLine('c-1'))],
    ['connecting', async t => ringingAnswered(t)],
    [
      'connected',
      async t => {
        await ringingAnswered(t);
        t.pcs[0].h.onConnectionStateChange('connected');
      },
    ],
    ['calling', async t => void (await outgoing(t))],
    [
      'ended',
      async t => {
        t.line(offerLine('c-1'));
        t.m.rejectCall();
      },
    ],
  ])('a second offer while %s gets CALL_BUSY with its own ids', async (state, reach) => {
    const t = setup();
    await reach(t);
    expect(t.m.state).toBe(state);
    const call = t.m.currentCall;
    // The sub id is changed from 0 to 4 so that the busy line must take both ids from the new
    // offer; copying them from the call in progress would show.
    t.line(offerLine('c-2', 3003).replace('|3003|0|', '|3003|4|'));
    expect(t.sent.at(-1)).toBe(busy);
    expect(t.m.state).toBe(state);
    // Compares identity, not content: the refused offer must not replace the call object. After an
    // ended call both sides are null.
    expect(t.m.currentCall).toBe(call);
  });

  test('an offer while an outgoing call is still being set up is busy too, and that call goes on', async () => {
    const t = setup();
    let open!: () => void;
    // Holds the capture open, so the first call is neither finished nor failed while the offer and
    // a second start come in.
    t.media.gate = new Promise(r => (open = r));
    const started = t.m.startCall(PASSENGER, 0, 'Awa');
    await jest.advanceTimersByTimeAsync(0);
    t.line(offerLine('c-9', 3003));
    expect(t.sent.at(-1)).toBe('CHAT|CALL_BUSY|3003|0|c-9|');
    expect(await t.m.startCall(PASSENGER, 0, 'Awa')).toBe(false);
    open();
    expect(await started).toBe(true);
    expect(t.m.currentCall!.peerId).toBe(PASSENGER);
    // One connection proves that neither the offer nor the second start built anything.
    expect(t.pcs).toHaveLength(1);
  });
});

// ---- which lines act on the call ----

const DRIVER = 1001;

describe('fields 2 to 4 are not read: any layout acts on the call in progress', () => {
  // The relay's own layout (sender's ids), the sender's layout passed through unchanged
  // (the receiver's ids), and bare lines without ids or call id.
  const layouts: [string, (callId: string) => string][] = [
    ['relayed with the sender ids', id => `${PASSENGER}|0|${id}`],
    ["passed on in the sender's layout", id => `${DRIVER}|0|${id}`],
    ['with other ids and no call id', () => `3003|7|`],
    ['with empty fields', () => `||`],
  ];

  // Each layout fills exactly three fields, so the payload stays at index 5 whatever the ids are.
  // The bare one gives CHAT|ICE, three empty fields and then the JSON.
  test.each(layouts)('answer, candidate and ringing notice %s', async (_name, ids) => {
    const t = setup();
    const callId = await outgoing(t);
    t.line(`CHAT|RINGING|${ids(callId)}|`);
    expect(t.states.map(s => s[0])).toEqual(['calling', 'calling']);
    t.line(`CHAT|ICE|${ids(callId)}|${candidate(1)}`);
    t.line(`CHAT|ANSWER|${ids(callId)}|{"type":"answer","sdp":"v=0 remote-answer"}`);
    await jest.advanceTimersByTimeAsync(0);
    expect(t.pcs[0].remote).toEqual({ type: 'answer', sdp: 'v=0 remote-answer' });
    expect(t.pcs[0].added.map(c => c.candidate)).toEqual(['candidate:1']);
    expect(t.m.state).toBe('connecting');
  });

  test.each(layouts)('hang-up and rejection %s end the call', async (_name, ids) => {
    // Split at the separator, these give the kind and the last field: a reason for the hang-up and
    // an empty one for the rejection.
    for (const msg of ['HANGUP|remote', 'REJECT|']) {
      const t = setup();
      const callId = await outgoing(t);
      const [kind, last] = msg.split('|');
      t.line(`CHAT|${kind}|${ids(callId)}|${last}`);
      expect(t.m.state).toBe('ended');
      expect(t.pcs[0].closed).toBe(true);
    }
  });

  test("a candidate in the caller's own layout waits for the answer of a ringing call", async () => {
    const t = setup();
    t.line(offerLine('c-1'));
    t.line(`CHAT|ICE|${DRIVER}|0|c-1|${candidate(1)}`);
    expect(await t.m.answerCall()).toBe(true);
    expect(t.pcs[0].added.map(c => c.candidate)).toEqual(['candidate:1']);
  });

  test('a hang-up while idle, or a late answer after the end, does nothing', async () => {
    const t = setup();
    t.line(`CHAT|HANGUP|${PASSENGER}|0|x|remote`);
    t.line(`CHAT|REJECT|${PASSENGER}|0|x|`);
    expect(t.states).toEqual([]);
    await outgoing(t);
    t.m.hangup();
    // The call id is left empty, so the line cannot be recognised by its id. It has no effect
    // because there is no call any more.
    t.line(`CHAT|ANSWER|${PASSENGER}|0||{"sdp":"v=0 late"}`);
    await jest.advanceTimersByTimeAsync(0);
    expect(t.pcs[0].remote).toBeNull();
    // No idle at the end, as the clock has not moved past the short ended phase.
    expect(t.states.map(s => s[0])).toEqual(['calling', 'ended']);
  });

  // CALL_HANGUP is the name used for sending; coming in, the same message is called HANGUP. The
  // longer name must not end the call.
  test.each<[string, string]>([
    ['an unknown message', 'CALL_HANGUP'],
    ['a busy reply', 'BUSY'],
  ])('%s changes nothing', async (_name, msg) => {
    const t = setup();
    const callId = await outgoing(t);
    t.line(`CHAT|${msg}|${PASSENGER}|0|${callId}|user`);
    expect(t.m.state).toBe('calling');
  });

  test('a ringing notice with no outgoing call changes nothing', () => {
    const t = setup();
    t.line(`CHAT|RINGING|${PASSENGER}|0|x|`);
    expect(t.states).toEqual([]);
  });
});

describe('late lines of an ended call', () => {
  /** A first call to the passenger, hung up; then a second one under way. */
  async function secondCall(kind: 'outgoing' | 'incoming') {
    const t = setup();
    const first = await outgoing(t);
    t.m.hangup();
    // The manager has to be idle again, or the second start would be refused and the second offer
    // answered with busy.
    await jest.advanceTimersByTimeAsync(300);
    jest.setSystemTime(Date.now() + 5000);
    if (kind === 'outgoing') await outgoing(t);
    else t.line(offerLine('1772359205000-k2k2k2'));
    const second = t.m.currentCall!.callId;
    expect(second).not.toBe(first);
    return { t, first, second, state: t.m.state };
  }

  // Each direction is tried with the sender's ids and with the receiver's, since the call id alone
  // has to show that a line is late.
  test.each<['outgoing' | 'incoming', string]>([
    ['outgoing', `${PASSENGER}|0`],
    ['outgoing', `${DRIVER}|0`],
    ['incoming', `${PASSENGER}|0`],
    ['incoming', `${DRIVER}|0`],
  ])(
    'a late hang-up, rejection, answer or candidate of the first call leaves the %s second one (ids %s)',
    async (kind, ids) => {
      const { t, first, state } = await secondCall(kind);
      // Counted before the late lines. For an outgoing second call, the last connection is its
      // own, and no old answer may be set on it.
      const pcs = t.pcs.length;
      t.line(`CHAT|HANGUP|${ids}|${first}|remote`);
      t.line(`CHAT|REJECT|${ids}|${first}|`);
      t.line(`CHAT|ICE|${ids}|${first}|${candidate(7)}`);
      t.line(`CHAT|ANSWER|${ids}|${first}|{"type":"answer","sdp":"v=0 old"}`);
      await jest.advanceTimersByTimeAsync(0);
      expect(t.m.state).toBe(state);
      // A ringing call keeps candidates until it is answered, so a late one wrongly accepted would
      // lie in this queue unnoticed until then.
      expect(t.m.currentCall!.pendingCandidates).toEqual([]);
      if (kind === 'outgoing') expect(t.pcs[pcs - 1].remote).toBeNull();
    },
  );

  test("the second call's own hang-up, with its id or with none, still ends it", async () => {
    for (const tail of ['id', 'none'] as const) {
      const { t, second } = await secondCall('outgoing');
      // An empty id still acts on the current call. A line is dropped when it names a call known
      // to have ended, not because its id is missing.
      t.line(`CHAT|HANGUP|${PASSENGER}|0|${tail === 'id' ? second : ''}|remote`);
      expect(t.m.state).toBe('ended');
    }
  });

  test('a numeric call id is not remembered, so an account id never drops a line', async () => {
    const t = setup();
    // Here the call id is 2002, the same as the passenger's id. Were it remembered as ended, the
    // hang-up below would be dropped, because it carries 2002 in the field for the peer.
    t.line(offerLine(String(PASSENGER)));
    t.m.rejectCall();
    await jest.advanceTimersByTimeAsync(300);
    const callId = await outgoing(t);
    t.line(`CHAT|HANGUP|${PASSENGER}|0|${callId}|remote`);
    expect(t.m.state).toBe('ended');
  });
});

// ---- every way out cleans up ----

describe('ends', () => {
  // The last column is the reason the driver's side sends. Null means that nothing may be sent:
  // the peer has ended the call itself, or the connection is gone.
  test.each<[string, (t: ReturnType<typeof setup>, callId: string) => void, string | null]>([
    ['peer hangs up', (t, id) => t.line(`CHAT|HANGUP|${PASSENGER}|0|${id}|remote`), null],
    ['peer rejects', (t, id) => t.line(`CHAT|REJECT|${PASSENGER}|0|${id}|`), null],
    ['connection fails', t => t.pcs[0].h.onConnectionStateChange('failed'), null],
    ['connection closes', t => t.pcs[0].h.onConnectionStateChange('closed'), null],
    ['driver hangs up', t => t.m.hangup(), 'user'],
  ])('%s', async (_name, end, hangupReason) => {
    const t = setup();
    const callId = await outgoing(t);
    // Muted on purpose, so that the check for false further down proves a reset and not just the
    // starting value.
    t.m.toggleAudio();
    const sentBefore = t.sent.length;
    end(t, callId);
    expect(t.sent.slice(sentBefore)).toEqual(
      hangupReason ? [`CHAT|CALL_HANGUP|${PASSENGER}|0|${callId}|${hangupReason}`] : [],
    );
    expect(t.m.state).toBe('ended');
    expect(t.states.at(-1)).toEqual(['ended', null]);
    expect(t.pcs[0].closed).toBe(true);
    expect(t.streams[0].tracks.every(tr => tr.stopped)).toBe(true);
    expect(t.m.isAudioMuted).toBe(false);
    expect(t.m.localStream).toBeNull();
    expect(t.m.peerConnection).toBeNull();
    // The unanswered-call timer went with it.
    await jest.advanceTimersByTimeAsync(CALL_TIMEOUT_MS);
    expect(t.sent.filter(l => l.endsWith('|timeout'))).toEqual([]);
    expect(t.m.state).toBe('idle');
    // Neither the timer for unanswered calls nor the one that leads back to idle may be left over.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a hang-up while the camera opens: the late stream is stopped and nothing is built or sent', async () => {
    const t = setup();
    t.line(offerLine('c-1'));
    let open!: () => void;
    t.media.gate = new Promise(r => (open = r));
    const answering = t.m.answerCall();
    // Lets answerCall run up to the closed gate, so the hang-up arrives in the middle of the
    // capture.
    await jest.advanceTimersByTimeAsync(0);
    t.line(`CHAT|HANGUP|${PASSENGER}|0|c-1|remote`);
    open();
    expect(await answering).toBe(false);
    // The stream did not exist yet when the call was cleaned up. answerCall must stop it on its
    // own when it wakes, or the microphone would stay on without a call.
    expect(t.streams[0].tracks.every(tr => tr.stopped)).toBe(true);
    expect(t.pcs).toHaveLength(0);
    expect(t.sent).toEqual([`CHAT|CALL_RINGING|${PASSENGER}|0|c-1|`]);
    expect(t.m.localStream).toBeNull();
  });

  test('a failed capture on an outgoing call logs without the description and ends locally', async () => {
    const t = setup();
    t.media.fail = true;
    expect(await t.m.startCall(PASSENGER, 0, 'Awa')).toBe(false);
    expect(t.log.error).toHaveBeenCalledWith(
      'WebRTC',
      'startCall failed: Error: NotAllowedError: Permission denied',
    );
    // Capture comes before the offer, so the peer has heard nothing of this call and needs no
    // hang-up.
    expect(t.sent).toEqual([]);
    expect(t.m.state).toBe('ended');
    await jest.advanceTimersByTimeAsync(300);
    expect(t.m.state).toBe('idle');
  });

  // The name of the error decides, not its text: both refusals lead to microphone, while a missing
  // or occupied device leads to other.
  test.each([
    ['a browser refusal', 'NotAllowedError', 'Permission denied', 'microphone'],
    ['an Android refusal', 'SecurityError', 'Permission denied.', 'microphone'],
    ['no microphone at all', 'NotFoundError', 'Requested device not found', 'other'],
    ['a microphone in use elsewhere', 'NotReadableError', 'Could not start audio source', 'other'],
  ])(
    'a capture failing with %s tells why the call did not start',
    async (_n, name, message, why) => {
      const t = setup();
      t.media.fail = true;
      t.media.error = { name, message };
      expect(await t.m.startCall(PASSENGER, 0, 'Awa')).toBe(false);
      expect(t.m.startFailure()).toBe(why);
      // The next start that goes through clears it.
      await jest.advanceTimersByTimeAsync(300);
      t.media.fail = false;
      expect(await t.m.startCall(PASSENGER, 0, 'Awa')).toBe(true);
      expect(t.m.startFailure()).toBeNull();
    },
  );

  test('a connection event from a closed peer connection does not touch the next call', async () => {
    const t = setup();
    await outgoing(t);
    const old = t.pcs[0];
    t.m.hangup();
    await jest.advanceTimersByTimeAsync(300);
    await outgoing(t);
    // The same event ends a call when it comes from its own connection. Here it comes through the
    // handlers of the first one, which must no longer count.
    old.h.onConnectionStateChange('closed');
    expect(t.m.state).toBe('calling');
  });
});

// ---- without the engine, small operations ----

test('without an engine: calls are refused with a warning, offers get no answer', async () => {
  const t = setup({ engine: false });
  expect(t.m.isAvailable()).toBe(false);
  expect(await t.m.startCall(PASSENGER, 0, 'Awa')).toBe(false);
  expect(t.log.warn).toHaveBeenCalledWith('WebRTC', expect.any(String));
  // Without an engine the offer gets neither a ringing nor a busy line, and the state does not
  // change.
  t.line(offerLine());
  expect(t.sent).toEqual([]);
  expect(t.m.state).toBe('idle');
});

test('mute: unchanged before capture; flips the audio tracks after; the next call starts live', async () => {
  const t = setup();
  // The return value says whether the microphone is now muted. With no stream there is nothing to
  // flip, so it stays false.
  expect(t.m.toggleAudio()).toBe(false);
  await outgoing(t);
  expect(t.m.toggleAudio()).toBe(true);
  expect(t.streams[0].tracks[0].enabled).toBe(false);
  expect(t.m.toggleAudio()).toBe(false);
  expect(t.streams[0].tracks[0].enabled).toBe(true);
  t.m.setSpeaker(false);
  expect(t.m.isSpeakerOn).toBe(false);
});

test('hang-up and reject while idle send nothing; install subscribes once', () => {
  const t = setup();
  t.m.hangup();
  t.m.rejectCall();
  expect(t.sent).toEqual([]);
  // A second manager is built by hand, because the channel from setup does not count its
  // subscriptions. Two of them would have each incoming line handled twice.
  const onRaw = jest.fn(() => () => {});
  const m = new WebRTCCallManager({
    engine: null,
    channel: { send: () => {}, onRaw },
    stunHost: '',
  });
  m.install();
  m.install();
  expect(onRaw).toHaveBeenCalledTimes(1);
});

test('a failing state listener does not keep the state from the others', async () => {
  const t = setup();
  // Registered ahead of the second listener, so the error is thrown before that one has had its
  // turn.
  t.m.onState(() => {
    throw new Error('boom');
  });
  const seen: CallState[] = [];
  t.m.onState(s => seen.push(s));
  t.line(offerLine());
  expect(seen).toEqual(['ringing']);
});
