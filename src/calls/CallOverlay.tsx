// Full-screen view of the in-app call, placed once above the navigation tree: draws nothing while
// no call is under way, rings for incoming calls, shows the peer, status or duration and video.
import React, { useEffect, useState } from 'react';
import { Modal, Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import { useCoverApp } from '../ui/dialogs/cover';
import { colors, fontSize, radius, spacing } from '../ui/theme';
import { CALL_OVERLAY_TEXTS as T } from '../ui/texts/calls';
import { callManager } from './WebRTCCallManager';
import type { CallInfo, CallState, WebRTCCallManager } from './WebRTCCallManagerCore';
import { vibration as defaultVibration } from './vibration';
import { webrtc } from './webrtc';
import type {
  AudioOutputProps,
  EngineStream,
  VibrationBinding,
  VideoViewProps,
} from './webrtcTypes';
import { useLanguage } from '../lib/language';
import { minutesSeconds } from '../lib/durations';

/**
 * Exported so that the test can compare it with what the vibration binding receives; the values
 * are pinned there as well.
 */
export const RING_PATTERN = [500, 1000, 500, 1000];

export type CallControl = Pick<
  WebRTCCallManager,
  | 'install'
  | 'onState'
  | 'onStreams'
  | 'answerCall'
  | 'rejectCall'
  | 'hangup'
  | 'toggleAudio'
  | 'isAudioMuted'
>;

/**
 * With no props the overlay uses the app's own bindings. Defaults replace undefined but not null,
 * so passing null for VideoView or AudioOutput turns that output off.
 */
interface Props {
  manager?: CallControl;
  vibration?: VibrationBinding;
  VideoView?: React.ComponentType<VideoViewProps> | null;
  AudioOutput?: React.ComponentType<AudioOutputProps> | null;
}

/**
 * States in which the overlay may draw. The status text treats whatever remains after ringing,
 * calling and connecting as connected, so a state added here needs its own branch there.
 */
const VISIBLE: CallState[] = ['ringing', 'calling', 'connecting', 'connected'];

/** Whole seconds of a call at `now`, counted from the making of its record. */
export function elapsedSeconds(call: CallInfo, now: number): number {
  // Rounds down, so 2,700 ms gives 2. The clamp covers a clock set back during the call: -500 ms
  // would floor to -1 and is shown as 0.
  return Math.max(0, Math.floor((now - call.startedAt) / 1000));
}

/**
 * Manager events are copied into local state, and the effects derive vibration, the duration timer
 * and the sound hint from it. All hooks stand above the early return, because React needs the same
 * hooks in the same order at each render, drawn or not.
 */
export default function CallOverlay({
  manager = callManager,
  vibration = defaultVibration,
  VideoView = webrtc.VideoView,
  AudioOutput = webrtc.AudioOutput,
}: Props) {
  const [state, setState] = useState<CallState>('idle');
  const [call, setCall] = useState<CallInfo | null>(null);
  const [localStream, setLocalStream] = useState<EngineStream | null>(null);
  const [remoteStream, setRemoteStream] = useState<EngineStream | null>(null);
  const [muted, setMuted] = useState(false);
  const [soundBlocked, setSoundBlocked] = useState(false);
  // Redraws the duration; its value is read from the clock at each drawing, so the first
  // connected frame already shows this call's time.
  const [, setTick] = useState(0);

  // Installs the manager, then subscribes once per manager object; a different manager or removal
  // of the overlay drops both subscriptions.
  useEffect(() => {
    manager.install();
    const offState = manager.onState((s, c) => {
      setState(s);
      setCall(c);
      // Read again at each state event, so a call that follows a muted one shows the manager's
      // present flag and not the one left in this component.
      setMuted(manager.isAudioMuted);
    });
    const offStreams = manager.onStreams((l, r) => {
      setLocalStream(l);
      setRemoteStream(r);
    });
    return () => {
      offState();
      offStreams();
    };
  }, [manager]);

  // The cleanup pairs each start with one cancel, whether ringing ends by an answer, a refusal or
  // removal. A repeated "ringing" event leaves the dependencies unchanged and does not restart the
  // pattern.
  useEffect(() => {
    if (state !== 'ringing') return;
    vibration.startRepeating(RING_PATTERN);
    return () => vibration.cancel();
  }, [state, vibration]);

  // Depending on the number and not the record means that a new record object with the same start
  // time leaves the running timer alone.
  const startedAt = call?.startedAt;
  useEffect(() => {
    // Compared with undefined, not tested for truth, so a start time of 0 would still count.
    if (state !== 'connected' || startedAt === undefined) return;
    let id: ReturnType<typeof setTimeout>;
    // Each redraw lands just after the next whole second of the call.
    const next = () => {
      // At 2,700 ms into the call the remainder is 700 and the wait 300 ms; exactly on a second it
      // is a full 1000, never 0. The second modulo keeps the remainder positive when the clock is
      // behind the start: -300 becomes 700. Computing the wait anew each time keeps late timers
      // from adding up to a drift.
      id = setTimeout(
        () => {
          setTick(n => n + 1);
          next();
        },
        1000 - ((((Date.now() - startedAt) % 1000) + 1000) % 1000),
      );
    };
    next();
    // Each round overwrites id, so this clears the timer that is pending now, not the first one.
    return () => clearTimeout(id);
  }, [state, startedAt]);

  // The audio output unmounts with its stream and can no longer report that sound is back. Without
  // this reset, the hint could reappear as soon as the next remote stream arrives.
  useEffect(() => {
    if (!remoteStream) setSoundBlocked(false);
  }, [remoteStream]);

  // Both conditions matter: a drawing state may come without a record, and a record may come with
  // a state that draws nothing.
  const visible = !!call && VISIBLE.includes(state);
  // The app beneath, alerts included, is out of reach while the call takes the screen.
  useCoverApp(visible);

  // The test on call repeats part of visible so that TypeScript knows the record is not null
  // below.
  if (!call || !visible) return null;

  // Only the called party gets the answer pair. A caller whose state is "ringing" falls through to
  // mute, hang-up and speaker.
  const incomingRinging = state === 'ringing' && !call.isInitiator;
  const video = call.withVideo;
  // The last branch reads the clock during rendering, so any redraw, whatever its cause, shows the
  // current duration.
  const status =
    state === 'ringing'
      ? call.isInitiator
        ? T.outgoingStatus
        : T.incomingStatus
      : state === 'calling'
        ? T.outgoingStatus
        : state === 'connecting'
          ? T.connecting
          : minutesSeconds(elapsedSeconds(call, Date.now()));

  // Shows the flag the manager returns instead of inverting the local one, so the button cannot
  // drift from the manager's view of the microphone.
  const toggleMute = () => setMuted(manager.toggleAudio());

  // The modal is mounted already visible and goes away when the component returns null. Its empty
  // close handler makes Android's back button leave the call on screen. The two aria references
  // point to the nativeID values of the name and status texts below.
  return (
    <Modal
      visible
      transparent={false}
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => {}}
      aria-labelledby="call-peer-name"
      aria-describedby="call-status"
    >
      <StatusBar barStyle="light-content" />
      <View style={styles.root} testID="call-overlay" accessibilityViewIsModal>
        {remoteStream && AudioOutput ? (
          <AudioOutput stream={remoteStream} onBlocked={setSoundBlocked} />
        ) : null}
        {video && remoteStream && VideoView ? (
          <VideoView stream={remoteStream} style={StyleSheet.absoluteFill} />
        ) : null}
        {video && localStream && VideoView ? (
          <View style={styles.preview}>
            <VideoView stream={localStream} mirror style={styles.fill} />
          </View>
        ) : null}

        <View style={styles.peer}>
          <View style={styles.avatar} importantForAccessibility="no-hide-descendants" aria-hidden>
            <Text style={styles.avatarText}>
              {call.peerName ? call.peerName.charAt(0).toUpperCase() : '?'}
            </Text>
          </View>
          <Text style={styles.name} numberOfLines={1} nativeID="call-peer-name" role="heading">
            {call.peerName || T.unnamedPeer}
          </Text>
          <Text style={styles.status} testID="call-status" nativeID="call-status">
            {status}
          </Text>
          {video ? <Text style={styles.kind}>{T.video.toUpperCase()}</Text> : null}
          {soundBlocked && remoteStream ? (
            // Any touch starts the sound: the binding listens for it.
            <View style={styles.soundHint} testID="call-sound-blocked">
              <Text style={styles.soundHintText}>{T.soundBlocked}</Text>
            </View>
          ) : null}
        </View>

        <View style={styles.controls}>
          {incomingRinging ? (
            <>
              <RoundButton
                glyph="📵"
                label={T.decline}
                color={colors.destructive}
                caption
                onPress={() => manager.rejectCall()}
              />
              <RoundButton
                glyph="📞"
                label={T.answer}
                color={colors.callAnswer}
                caption
                onPress={() => void manager.answerCall()}
              />
            </>
          ) : (
            <>
              <RoundButton
                glyph={muted ? '🔇' : '🎤'}
                label={T.mute}
                color={muted ? colors.accent : colors.callControl}
                onPress={toggleMute}
                testID="call-mute"
                checked={muted}
              />
              <RoundButton
                glyph="📴"
                label={T.hangUp}
                color={colors.destructive}
                big
                onPress={() => manager.hangup('user')}
              />
              <RoundButton
                glyph="🔊"
                label={T.speaker}
                color={colors.callControl}
                onPress={() => {}}
              />
            </>
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Draws one control of the bottom row. Its accessible name comes from label even when no caption
 * is shown, since the glyph alone would say little to a screen reader.
 */
function RoundButton(props: {
  glyph: string;
  label: string;
  color: string;
  onPress: () => void;
  big?: boolean;
  /** Shows the label under the button (the answer and decline pair). */
  caption?: boolean;
  /** Makes it a switch, on while `checked` (the mute control). */
  checked?: boolean;
  testID?: string;
}) {
  useLanguage();
  // Tests for presence, not truth: checked set to false is a switch that is off, while leaving it
  // out gives a plain button.
  const toggle = props.checked !== undefined;
  // Half of this size becomes the corner radius, which makes a circle: 76 gives 38 and 64 gives
  // 32.
  const size = props.big ? 76 : 64;
  // The whole column (button and caption) takes the press: a wide target for a glance while driving.
  return (
    <Pressable
      accessibilityRole={toggle ? 'switch' : 'button'}
      accessibilityLabel={props.label}
      accessibilityState={toggle ? { checked: props.checked } : undefined}
      testID={props.testID}
      onPress={props.onPress}
      style={({ pressed }) => [styles.control, pressed && styles.pressed]}
    >
      <View
        style={[
          styles.round,
          { width: size, height: size, borderRadius: size / 2, backgroundColor: props.color },
        ]}
      >
        <Text style={styles.glyph}>{props.glyph}</Text>
      </View>
      {props.caption ? <Text style={styles.controlLabel}>{props.label}</Text> : null}
    </Pressable>
  );
}

/**
 * The preview and the controls are positioned absolutely, so the height of the peer block does not
 * move them. Control columns share one width, and their bottom alignment puts the larger hang-up
 * disc on the same base line as its 64-point neighbours.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.callBackground },
  fill: { flex: 1 },
  preview: {
    position: 'absolute',
    top: 48,
    right: 16,
    width: 110,
    height: 160,
    borderRadius: radius.md,
    overflow: 'hidden',
    backgroundColor: colors.dialogCard,
    borderWidth: 2,
    borderColor: colors.previewBorder,
  },
  // eslint-disable-next-line local/size-tokens -- a size of its own: the caller's distance from the top
  peer: { alignItems: 'center', marginTop: 120, paddingHorizontal: spacing.xl },
  avatar: {
    width: 112,
    height: 112,
    borderRadius: radius.pill,
    backgroundColor: colors.surfaceRaised,
    borderWidth: 3,
    borderColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // eslint-disable-next-line local/size-tokens -- a size of its own: the caller's initial in the avatar disc
  avatarText: { color: colors.white, fontSize: 48, fontWeight: '700' },
  name: {
    color: colors.white,
    fontSize: fontSize.headline4,
    fontWeight: '700',
    marginTop: spacing.lg4,
  },
  status: { color: colors.textSecondary, fontSize: fontSize.title, marginTop: spacing.sm2 },
  kind: {
    color: colors.accent,
    fontSize: fontSize.note,
    letterSpacing: 2,
    marginTop: spacing.sm,
    fontWeight: '600',
  },
  soundHint: {
    marginTop: spacing.xl,
    paddingHorizontal: spacing.lg2,
    paddingVertical: spacing.md,
    borderRadius: radius.xl6,
    backgroundColor: colors.accent,
  },
  soundHintText: { color: colors.onAccent, fontSize: fontSize.input, fontWeight: '700' },
  controls: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 56,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'flex-end',
  },
  control: { alignItems: 'center', width: 110 },
  round: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  glyph: { fontSize: fontSize.headline6 },
  controlLabel: { color: colors.textSoft, fontSize: fontSize.note, marginTop: spacing.sm },
});
