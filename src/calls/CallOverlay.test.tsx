/*
 * Drives the call overlay through a hand-made manager whose listeners the tests fire themselves,
 * so no signalling or media engine runs. A test mounts the overlay with fakes for vibration, video
 * and audio, pushes states and streams into it, then reads the screen or the recorded mock calls.
 * Time is faked and pinned before each test, which makes call durations exact. Two module-level
 * variables carry data out of the rendered tree: the status texts gathered per commit, and the
 * callback the audio fake was last given.
 */
import React, { Profiler } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useAppCovered } from '../ui/dialogs/cover';
import CallOverlay, { RING_PATTERN, type CallControl } from './CallOverlay';
import type { CallInfo, CallState, StateListener, StreamListener } from './WebRTCCallManagerCore';
import type { AudioOutputProps, EngineStream, VideoViewProps } from './webrtcTypes';

// The overlay takes its defaults from these two modules. Jest hoists the mocks above the imports,
// so the real ones are not loaded; the null manager does no harm because mount passes its own.
jest.mock('./WebRTCCallManager', () => ({ callManager: null }));
jest.mock('./webrtc', () => ({ webrtc: { engine: null, VideoView: null, AudioOutput: null } }));

/**
 * Listeners live in sets that the returned unsubscribe functions shrink, so a set's size shows
 * whether a subscription was released. Subscribing replays nothing: the overlay keeps its initial
 * idle state until the first emit.
 */
function fakeManager() {
  const states = new Set<StateListener>();
  const streams = new Set<StreamListener>();
  const m = {
    isAudioMuted: false,
    install: jest.fn(),
    onState: jest.fn((l: StateListener) => {
      states.add(l);
      return () => void states.delete(l);
    }),
    onStreams: jest.fn((l: StreamListener) => {
      streams.add(l);
      return () => void streams.delete(l);
    }),
    answerCall: jest.fn(async () => true),
    rejectCall: jest.fn(),
    hangup: jest.fn(),
    toggleAudio: jest.fn(() => {
      // The flag is flipped on the object itself because the overlay reads it in two ways: as the
      // result of toggleAudio and as a property at each state event.
      m.isAudioMuted = !m.isAudioMuted;
      return m.isAudioMuted;
    }),
  };
  // Async act flushes the state updates and their effects before its promise resolves, so callers
  // must await it before looking at the screen.
  const emit = (s: CallState, c: CallInfo | null) => act(async () => states.forEach(l => l(s, c)));
  const emitStreams = (l: EngineStream | null, r: EngineStream | null) =>
    act(async () => streams.forEach(x => x(l, r)));
  return { m, emit, emitStreams, states, streams };
}

/**
 * An incoming voice call unless overridden. The start time is read when the record is made, so a
 * record built after the timers have advanced starts later.
 */
const call = (over: Partial<CallInfo> = {}): CallInfo => ({
  callId: 'c-1',
  peerId: 2002,
  peerSubId: 0,
  peerName: 'awa Ngono',
  isInitiator: false,
  withVideo: false,
  startedAt: Date.now(),
  pendingCandidates: [],
  ...over,
});

const vib = () => ({ startRepeating: jest.fn(), cancel: jest.fn() });
/**
 * The added name is what the fakes print, which lets a test tell the local stream from the remote
 * one.
 */
const stream = (name: string) =>
  ({ name, getTracks: () => [], getAudioTracks: () => [] }) as EngineStream;
/**
 * The test id follows the mirror flag, so finding "local-video" also proves that the preview was
 * asked to be mirrored.
 */
function FakeVideo({ stream: s, mirror }: VideoViewProps) {
  return (
    <Text testID={mirror ? 'local-video' : 'remote-video'}>
      {(s as unknown as { name: string }).name}
    </Text>
  );
}

/** Stands in for the audio element: shows the stream it plays, and can report a refusal. */
let reportBlocked: ((b: boolean) => void) | undefined;
function FakeAudio({ stream: s, onBlocked }: AudioOutputProps) {
  reportBlocked = onBlocked;
  return <Text testID="remote-audio">{(s as unknown as { name: string }).name}</Text>;
}

/** Every status text committed to the screen, frame by frame. */
let frames: string[] = [];
/**
 * Children may be one string or an array of pieces; flattening and joining gives the same text for
 * both. Null means that no status is on the screen.
 */
function statusNow(): string | null {
  let node;
  try {
    node = screen.queryByTestId('call-status');
  } catch {
    return null; // the first commit, before render has handed the screen over
  }
  return node ? String([node.props.children].flat().join('')) : null;
}

/**
 * The Profiler wraps the overlay so that each commit can add its status to frames. Looking at the
 * screen after an emit shows just the last commit, which would miss a wrong duration drawn for one
 * frame.
 */
async function mount(f = fakeManager(), vibration = vib()) {
  frames = [];
  const r = await render(
    <Profiler
      id="overlay"
      onRender={() => {
        // Commits without a status, such as those while idle, leave no entry.
        const s = statusNow();
        if (s !== null) frames.push(s);
      }}
    >
      <CallOverlay
        manager={f.m as unknown as CallControl}
        vibration={vibration}
        VideoView={FakeVideo}
        AudioOutput={FakeAudio}
      />
    </Profiler>,
  );
  return { ...f, vibration, r };
}

beforeEach(() => {
  // Fake timers come first, since the system time can be set only on the faked clock.
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2026-03-01T10:00:00Z'));
});
afterEach(() => jest.useRealTimers());

test('installs the manager and draws nothing while idle, or with no call record', async () => {
  const t = await mount();
  expect(t.m.install).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('call-overlay')).toBeNull();
  // "calling" is a state that normally draws, so here it is the missing record alone that keeps
  // the screen empty.
  await t.emit('calling', null);
  expect(screen.queryByTestId('call-overlay')).toBeNull();
});

test('an incoming call rings: peer, status, answer and decline; vibration until it leaves "ringing"', async () => {
  const t = await mount();
  await t.emit('ringing', call());
  // The initial is upper-cased from "awa". The avatar is hidden from accessibility, hence the
  // option to include hidden elements.
  expect(screen.getByText('A', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByText('awa Ngono')).toBeTruthy();
  expect(screen.getByText('📞 Appel entrant')).toBeTruthy();
  expect(screen.queryByText('APPEL VIDÉO')).toBeNull();
  expect(t.vibration.startRepeating).toHaveBeenCalledWith(RING_PATTERN);
  expect(RING_PATTERN).toEqual([500, 1000, 500, 1000]);
  expect(screen.queryByText('📴')).toBeNull();

  // The fake does not change state on a press, so both buttons stay on screen and the vibration
  // must still be running after them.
  await fireEvent.press(screen.getByText('Refuser'));
  expect(t.m.rejectCall).toHaveBeenCalled();
  await fireEvent.press(screen.getByText('Accepter'));
  expect(t.m.answerCall).toHaveBeenCalled();
  expect(t.vibration.cancel).not.toHaveBeenCalled();

  await t.emit('connecting', call());
  expect(t.vibration.cancel).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Connexion...')).toBeTruthy();
  expect(screen.queryByText('Accepter')).toBeNull();
  expect(screen.getByText('📴')).toBeTruthy();
});

test('a nameless caller shows "?" and "Appel entrant"', async () => {
  const t = await mount();
  await t.emit('ringing', call({ peerName: '' }));
  expect(screen.getByText('?', { includeHiddenElements: true })).toBeTruthy();
  // Matching is on the whole text, so the status "📞 Appel entrant" does not count as a second hit
  // for the name.
  expect(screen.getByText('Appel entrant')).toBeTruthy();
});

test('an outgoing call shows "Appel en cours..." and never the answer pair; hang-up says "user"', async () => {
  const t = await mount();
  await t.emit('calling', call({ isInitiator: true }));
  expect(screen.getByText('Appel en cours...')).toBeTruthy();
  expect(screen.queryByText('Accepter')).toBeNull();
  expect(screen.queryByText('Refuser')).toBeNull();
  expect(t.vibration.startRepeating).not.toHaveBeenCalled();
  await fireEvent.press(screen.getByText('📴'));
  expect(t.m.hangup).toHaveBeenCalledWith('user');
  await fireEvent.press(screen.getByText('🔊'));
});

test('duration counts from the start of the attempt: 00:07 on connecting 7 s later, then 00:08', async () => {
  const t = await mount();
  const c = call({ startedAt: Date.now() });
  await t.emit('ringing', c);
  // No duration timer runs while ringing; this only moves the clock, from 10:00:00 to 10:00:07.
  await act(async () => jest.advanceTimersByTime(7000));
  await t.emit('connected', c);
  expect(screen.getByTestId('call-status')).toHaveTextContent('00:07');
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(screen.getByTestId('call-status')).toHaveTextContent('00:08');
});

test("a second call's first connected frame shows its own duration, never the first call's", async () => {
  const t = await mount();
  const first = call({ callId: 'c-1', startedAt: Date.now() });
  await t.emit('connected', first);
  await act(() => jest.advanceTimersByTimeAsync(65_000));
  expect(screen.getByTestId('call-status')).toHaveTextContent('01:05');
  await t.emit('ended', null);
  await t.emit('idle', null);
  // This record starts 65 s after the first one, so a duration left over from the first call would
  // be plain to see.
  const second = call({ callId: 'c-2', startedAt: Date.now() });
  await t.emit('calling', second);
  await act(() => jest.advanceTimersByTimeAsync(3_000));
  // Emptied just before connecting, so that frames[0] is the first connected commit.
  frames = [];
  await t.emit('connected', second);
  expect(frames[0]).toBe('00:03');
  expect(frames).not.toContain('01:05');
  await act(() => jest.advanceTimersByTimeAsync(1_000));
  expect(screen.getByTestId('call-status')).toHaveTextContent('00:04');
});

test('the duration turns with the whole seconds of the call, not of the connection', async () => {
  const t = await mount();
  const c = call({ startedAt: Date.now() });
  await t.emit('calling', c);
  // Connecting at 2,700 ms shows 2 s and leaves 300 ms to the next whole second. A timer counting
  // from the connection would not turn until 3,700 ms.
  await act(() => jest.advanceTimersByTimeAsync(2_700));
  await t.emit('connected', c);
  expect(screen.getByTestId('call-status')).toHaveTextContent('00:02');
  // 3 s after the record, 300 ms after connecting.
  await act(() => jest.advanceTimersByTimeAsync(300));
  expect(screen.getByTestId('call-status')).toHaveTextContent('00:03');
});

test('the peer is heard in voice and video calls: the audio output gets the remote stream', async () => {
  const t = await mount();
  await t.emit('connected', call());
  expect(screen.queryByTestId('remote-audio')).toBeNull();
  await t.emitStreams(stream('local'), stream('remote'));
  expect(screen.getByTestId('remote-audio')).toHaveTextContent('remote');
  await t.emit('connected', call({ withVideo: true }));
  expect(screen.getByTestId('remote-audio')).toHaveTextContent('remote');
  // The remote stream is still held at this point; the audio output goes because the call record
  // does.
  await t.emit('ended', null);
  expect(screen.queryByTestId('remote-audio')).toBeNull();
});

test('while the browser holds the sound back, the overlay asks for a touch', async () => {
  const t = await mount();
  // Streams arrive while the overlay is idle and must be kept, as they are not sent again after
  // the state changes.
  await t.emitStreams(stream('local'), stream('remote'));
  await t.emit('connected', call());
  expect(screen.queryByTestId('call-sound-blocked')).toBeNull();
  // The callback exists because FakeAudio has been rendered by now; it is the overlay's own
  // setter, hence the act around it.
  await act(async () => reportBlocked?.(true));
  expect(screen.getByText("🔈 Touchez l'écran pour activer le son")).toBeTruthy();
  await act(async () => reportBlocked?.(false));
  expect(screen.queryByTestId('call-sound-blocked')).toBeNull();
});

test('mute shows the flag toggleAudio returns; the next call starts live', async () => {
  const t = await mount();
  await t.emit('connected', call());
  expect(screen.getByText('🎤')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('call-mute'));
  expect(screen.getByText('🔇')).toBeTruthy();
  // The manager clears its flag when the call ends.
  t.m.isAudioMuted = false;
  await t.emit('ended', null);
  expect(screen.queryByTestId('call-overlay')).toBeNull();
  await t.emit('calling', call({ callId: 'c-2', isInitiator: true }));
  expect(screen.getByText('🎤')).toBeTruthy();
});

test('the mute control is a switch named once, on while the microphone is cut', async () => {
  const t = await mount();
  await t.emit('connected', call());
  // The name stays the same in both positions and the checked flag alone carries the state. A name
  // that changed as well would say it twice.
  const mute = screen.getByRole('switch', { name: 'Micro coupé' });
  expect(mute.props.accessibilityState).toEqual({ checked: false });
  await fireEvent.press(mute);
  expect(screen.getByRole('switch', { name: 'Micro coupé' }).props.accessibilityState).toEqual({
    checked: true,
  });
  // The other controls are plain buttons, named in French.
  for (const name of ['Raccrocher', 'Haut-parleur'])
    expect(screen.getByRole('button', { name })).toBeTruthy();
});

test('the overlay is named by the peer and covers the app only while it shows', async () => {
  let covered: boolean[] = [];
  function Probe() {
    covered.push(useAppCovered());
    return null;
  }
  // The probe gets a tree of its own and is rendered first, because screen follows the latest
  // render and must end up on the overlay.
  await render(<Probe />);
  const t = await mount();
  covered = [];
  await t.emit('ringing', call());
  expect(covered.at(-1)).toBe(true);
  const name = screen.getByText('awa Ngono');
  // The modal refers to this id to take its accessible name, so the two strings must stay equal.
  expect(name.props.nativeID).toBe('call-peer-name');
  await t.emit('ended', null);
  expect(covered.at(-1)).toBe(false);
  // A state without a record draws nothing and covers nothing.
  await t.emit('calling', null);
  expect(covered.at(-1)).toBe(false);
});

test('a video call draws the remote video and the mirrored preview; a voice call none', async () => {
  const t = await mount();
  // Both streams are present for the voice call too, so the record's withVideo flag is what
  // decides whether video is drawn.
  await t.emitStreams(stream('local'), stream('remote'));
  await t.emit('connected', call());
  expect(screen.queryByTestId('remote-video')).toBeNull();
  expect(screen.queryByTestId('local-video')).toBeNull();
  await t.emit('connected', call({ withVideo: true }));
  expect(screen.getByTestId('remote-video')).toHaveTextContent('remote');
  expect(screen.getByTestId('local-video')).toHaveTextContent('local');
  expect(screen.getByText('APPEL VIDÉO')).toBeTruthy();
});

test('removal ends both subscriptions and the vibration', async () => {
  const t = await mount();
  // Ringing is needed here: the vibration is cancelled by the cleanup of the ringing effect, which
  // has nothing to undo in other states.
  await t.emit('ringing', call());
  await t.r.unmount();
  expect(t.states.size).toBe(0);
  expect(t.streams.size).toBe(0);
  expect(t.vibration.cancel).toHaveBeenCalled();
});
