// An in-app call from the passenger of an accepted ride: a second page plays the passenger's app
// (its own socket, a peer connection on the fake media device), the driver's overlay rings, the
// driver answers, both peer connections connect, the driver hangs up.
import { test, expect, signIn } from './fixtures';
import type { Page } from '@playwright/test';
import { passengerLogin } from './screens';

/**
 * The passenger pages address every call line to this driver id. The first test's patterns spell
 * out 1001 themselves, so a change here has to be made there too.
 */
const DEMO_DRIVER = 1001;

test.use({
  geolocation: { latitude: 4.0511, longitude: 9.7679 },
  permissions: ['geolocation', 'notifications', 'microphone', 'camera'],
});

/**
 * What the page-side scripts leave on window for later evaluate calls. A peer connection cannot be
 * passed out of the page, so it stays there and only plain values read from it cross over.
 */
interface PeerWindow {
  __peer: {
    /**
     * Lines the socket received, in order of arrival, the login prompt included. The handler keeps
     * pushing to this same array, so each read shows what has come in by then.
     */
    lines: string[];
    /** Id of the stream the passenger sends (the fake microphone). */
    streamId: string;
    /**
     * A function rather than a value, so that a poll reads the connection's present state and not
     * the one at setup.
     */
    state(): string;
  };
}

/** The passenger's side in a page of its own: socket login, then an offer to the driver. */
async function startPassengerPeer(
  page: Page,
  wsUrl: string,
  login: Awaited<ReturnType<typeof passengerLogin>>,
) {
  // Playwright serialises this function and runs it in the page, where the constants of this
  // module do not exist. That is why the driver id travels in the argument along with the address
  // and the login.
  await page.evaluate(
    async ({ wsUrl: url, login: l, driver }) => {
      const lines: string[] = [];
      // The caller picks the call id. With the clock at 1700000000000 it is
      // "1700000000000-e2epas", the shape that the hang-up check of the first test looks for.
      const callId = `${Date.now()}-e2epas`;
      // Fills three fields of an outgoing line, for instance "1001|0|1700000000000-e2epas", so the
      // JSON body follows as the sixth field.
      const to = `${driver}|0|${callId}`;
      // Without ICE servers only the machine's own addresses are gathered, which is enough for two
      // pages of one browser.
      const pc = new RTCPeerConnection({ iceServers: [] });
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      // Tracks go in before createOffer. An offer made without them would have no audio section
      // for the driver to answer.
      for (const t of stream.getTracks()) pc.addTrack(t, stream);
      // The hub asks for the login line as soon as the socket opens: listen before that.
      const ws = new WebSocket(url);
      // Set before setLocalDescription, which starts the gathering, so no candidate is missed. The
      // event that ends gathering has a null candidate and is not sent.
      pc.onicecandidate = ev => {
        if (ev.candidate)
          ws.send(
            `CHAT|CALL_ICE|${to}|${JSON.stringify({
              candidate: ev.candidate.candidate,
              sdpMid: ev.candidate.sdpMid,
              sdpMLineIndex: ev.candidate.sdpMLineIndex,
            })}`,
          );
      };
      // Published before the login wait. The test reads it from separate evaluate calls, long
      // after this function has returned.
      (window as unknown as PeerWindow).__peer = {
        lines,
        streamId: stream.id,
        state: () => pc.connectionState,
      };
      // The promise covers the login only. The message handler stays on the socket after it
      // settles and goes on to take the answer and the candidates of the call.
      await new Promise<void>((resolve, reject) => {
        ws.onerror = () => reject(new Error('socket failed'));
        ws.onmessage = async ev => {
          const line = String(ev.data);
          lines.push(line);
          // The body is JSON and may hold "|" itself, so the split can cut it into pieces. The
          // branches below join the pieces again from the body's first field onwards.
          const f = line.split('|');
          if (f[0] === 'ACNT') {
            // The login is a reply: it goes out when the hub's own ACNT line arrives, not when the
            // socket opens.
            ws.send(`ACNT|${l.accid}|${l.userlevel}|${l.session}|${l.token}|${l.subid}`);
            // The hub checks the login line before it relays anything; give it a moment.
            setTimeout(resolve, 300);
          } else if (f[0] === 'CHAT' && f[1] === 'ANSWER') {
            // In "CHAT|ANSWER|a|b|c|{...}" the body starts at index 5.
            const body = JSON.parse(f.slice(5).join('|'));
            await pc.setRemoteDescription({ type: 'answer', sdp: body.sdp });
          } else if (f[0] === 'CHAT' && f[1] === 'ICE') {
            // A candidate that cannot be used is dropped. The others may still connect the two
            // sides, and the state check in the test decides whether they did.
            await pc.addIceCandidate(JSON.parse(f.slice(5).join('|'))).catch(() => {});
          }
        };
      });
      // Reached only after the login wait, since the offer needs the hub to relay it.
      const offer = await pc.createOffer();
      await pc.setLocalDescription(offer);
      // The function returns once the offer is sent, without waiting for an answer. Ringing,
      // answering and connecting are for the test to poll.
      ws.send(
        `CHAT|CALL_OFFER|${to}|${JSON.stringify({ type: 'offer', sdp: offer.sdp, withVideo: false })}`,
      );
    },
    { wsUrl, login, driver: DEMO_DRIVER },
  );
}

/** The passenger's side waiting for the driver's call: it answers the offer with its microphone. */
async function answeringPassengerPeer(
  page: Page,
  wsUrl: string,
  login: Awaited<ReturnType<typeof passengerLogin>>,
) {
  // Returns as soon as the login has had its 300 ms. The offer arrives later and is answered by
  // the message handler, with no further call from the test.
  await page.evaluate(
    async ({ wsUrl: url, login: l, driver }) => {
      const lines: string[] = [];
      const pc = new RTCPeerConnection({ iceServers: [] });
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      // Added before any offer comes, so that the answer also sends the microphone. The driver
      // would otherwise have nothing to hear.
      for (const t of stream.getTracks()) pc.addTrack(t, stream);
      // Empty until an offer names the call. Gathering starts only with setLocalDescription in the
      // offer branch, after this is filled, so no candidate goes out without an address.
      let to = '';
      // Candidates that arrive before the remote description is set. The connection rejects them
      // at that point, so they wait here.
      const early: RTCIceCandidateInit[] = [];
      const ws = new WebSocket(url);
      pc.onicecandidate = ev => {
        if (ev.candidate)
          ws.send(
            `CHAT|CALL_ICE|${to}|${JSON.stringify({
              candidate: ev.candidate.candidate,
              sdpMid: ev.candidate.sdpMid,
              sdpMLineIndex: ev.candidate.sdpMLineIndex,
            })}`,
          );
      };
      (window as unknown as PeerWindow).__peer = {
        lines,
        streamId: stream.id,
        state: () => pc.connectionState,
      };
      await new Promise<void>((resolve, reject) => {
        ws.onerror = () => reject(new Error('socket failed'));
        ws.onmessage = async ev => {
          const line = String(ev.data);
          lines.push(line);
          const f = line.split('|');
          if (f[0] === 'ACNT') {
            ws.send(`ACNT|${l.accid}|${l.userlevel}|${l.session}|${l.token}|${l.subid}`);
            setTimeout(resolve, 300);
          } else if (f[0] === 'CHAT' && f[1] === 'OFFER') {
            // An OFFER line carries the call id at index 5, one field more than ANSWER and ICE
            // lines have before their body. The body therefore starts at index 6 here and at index
            // 5 in the ICE branch.
            to = `${driver}|0|${f[5]}`;
            const body = JSON.parse(f.slice(6).join('|'));
            await pc.setRemoteDescription({ type: 'offer', sdp: body.sdp });
            // The remote description is now set, so the waiting candidates can go in. splice(0)
            // empties the list as it hands them over, and later arrivals skip the list altogether.
            for (const c of early.splice(0)) await pc.addIceCandidate(c).catch(() => {});
            const answer = await pc.createAnswer();
            // Starts the gathering, and with it the CALL_ICE lines, which need the address filled
            // in above.
            await pc.setLocalDescription(answer);
            ws.send(
              `CHAT|CALL_ANSWER|${to}|${JSON.stringify({ type: 'answer', sdp: answer.sdp })}`,
            );
          } else if (f[0] === 'CHAT' && f[1] === 'ICE') {
            const c = JSON.parse(f.slice(5).join('|'));
            // Tells the two phases apart: before the offer has been applied a candidate is kept,
            // afterwards it is added at once.
            if (pc.remoteDescription) await pc.addIceCandidate(c).catch(() => {});
            else early.push(c);
          }
        };
      });
    },
    { wsUrl, login, driver: DEMO_DRIVER },
  );
}

/**
 * The driver hears the passenger: an audio element bound to the stream the passenger sends, playing
 * and not muted, and the received track carries sound (the fake device beeps; an analyser hears it).
 */
async function expectDriverHears(page: Page, passenger: Page) {
  const overlay = page.getByTestId('call-overlay');
  // The session description carries the stream's id to the other side, so equal ids show that the
  // element plays this passenger's stream and not some other one.
  const sentId = await passenger.evaluate(() => (window as unknown as PeerWindow).__peer.streamId);
  // The parts settle at different moments, so the whole object is polled until all of them agree.
  // A missing element or stream gives null, which never matches.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const el = document.querySelector<HTMLAudioElement>(
          'audio[data-testid="call-remote-audio"]',
        );
        const src = el?.srcObject;
        if (!el || !(src instanceof MediaStream)) return null;
        // readyState 2 means the element has data for the current position; together with "not
        // paused" that counts as playing.
        return {
          streamId: src.id,
          liveAudio: src.getAudioTracks().filter(t => t.readyState === 'live').length,
          playing: !el.paused && el.readyState >= 2,
          muted: el.muted,
          volume: el.volume,
        };
      }),
    )
    .toEqual({ streamId: sentId, liveAudio: 1, playing: true, muted: false, volume: 1 });
  await expect(overlay.getByTestId('call-sound-blocked')).toHaveCount(0);
  // The element can be playing and still be silent, so the samples are measured as well. The
  // analyser taps the stream itself, not the element's output, which is why mute and volume are
  // checked separately above.
  const peak = await page.evaluate(async () => {
    const el = document.querySelector<HTMLAudioElement>('audio[data-testid="call-remote-audio"]')!;
    const ctx = new AudioContext();
    // A new context may start suspended, and a suspended one would deliver only zeros.
    await ctx.resume();
    const analyser = ctx.createAnalyser();
    // One reading is 2048 samples, about 43 ms at 48 kHz, so a reading every 50 ms covers most of
    // the time.
    analyser.fftSize = 2048;
    ctx.createMediaStreamSource(el.srcObject as MediaStream).connect(analyser);
    const buf = new Float32Array(analyser.fftSize);
    let max = 0;
    // The beep is not continuous, so up to 80 readings are taken, about 4 s in all. The loop stops
    // early once a sample reaches 0.05.
    for (let i = 0; i < 80 && max < 0.05; i++) {
      await new Promise(r => setTimeout(r, 50));
      analyser.getFloatTimeDomainData(buf);
      // Samples swing between -1 and 1, so the absolute value counts. The maximum is kept across
      // readings.
      for (const v of buf) max = Math.max(max, Math.abs(v));
    }
    await ctx.close();
    return max;
  });
  expect(peak).toBeGreaterThan(0.05);
}

test('a passenger calls in: the overlay rings, "Accepter" connects both sides, hang-up ends it', async ({
  page,
  sim,
  context,
}) => {
  await signIn(page);
  await page.getByRole('switch').click();
  await expect(page.getByText('Vous recevez des courses')).toBeVisible();
  const { rideId } = await sim.api('/sim/api/dispatch', { fare: 2500 });
  await expect(page.getByTestId('offer-card')).toBeVisible();
  await page.getByText('Accepter', { exact: true }).click();
  await expect(page.getByText('Je suis arrive au pickup')).toBeVisible();
  // The engine is there, so the ride screen offers the in-app call.
  await expect(page.getByText('📡')).toBeVisible();

  const ride = await sim.api(`/sim/api/rides/${rideId}`);
  const login = await passengerLogin(sim, ride.passenger_id);
  // Opened in the same browser context, so it has the microphone permission granted at the top.
  const passenger = await context.newPage();
  // A loopback page is a secure context, which capture needs.
  await passenger.goto(`${sim.url}/sim/api/health`);
  // Turns http into ws and, by the same replacement, https into wss.
  await startPassengerPeer(passenger, sim.url.replace(/^http/, 'ws') + '/ws/WebNotifyer', login);

  const overlay = page.getByTestId('call-overlay');
  await expect(overlay).toBeVisible();
  await expect(overlay.getByText('📞 Appel entrant')).toBeVisible();
  await expect(overlay.getByText(ride.passenger_name, { exact: true })).toBeVisible();
  // The passenger's side must learn that the driver's app is ringing, not just that the overlay
  // shows here.
  await expect
    .poll(() => passenger.evaluate(() => (window as unknown as PeerWindow).__peer.lines))
    .toContainEqual(expect.stringMatching(/^CHAT\|RINGING\|1001\|/));
  await page.screenshot({ path: test.info().outputPath('ringing.png') });

  await overlay.getByText('Accepter').click();
  // A running time such as 00:03 stands for a connected call on the driver's side; the passenger's
  // side is checked on its own below.
  await expect(overlay.getByTestId('call-status')).toHaveText(/^\d\d:\d\d$/, { timeout: 15_000 });
  await expect
    .poll(() => passenger.evaluate(() => (window as unknown as PeerWindow).__peer.state()), {
      timeout: 15_000,
    })
    .toBe('connected');
  await page.screenshot({ path: test.info().outputPath('connected.png') });

  await expectDriverHears(page, passenger);

  await overlay.getByText('📴').click();
  await expect(page.getByTestId('call-overlay')).toHaveCount(0);
  // The last field is the reason: "user" for a hang-up by hand, where the unanswered call further
  // down ends with "timeout".
  await expect
    .poll(() => passenger.evaluate(() => (window as unknown as PeerWindow).__peer.lines))
    .toContainEqual(expect.stringMatching(/^CHAT\|HANGUP\|1001\|[^|]*\|\d+-e2epas\|user$/));
  // Back on the ride screen, free for the next call.
  await expect(page.getByText('Je suis arrive au pickup')).toBeVisible();
});

test('the driver calls the passenger with "📡": the passenger answers and the driver hears them, after a touch when the browser first holds the sound back', async ({
  page,
  sim,
  context,
}) => {
  // The page's first attempt to play a sound is refused, as a browser does before any touch.
  await page.addInitScript(() => {
    // Runs before the page's own scripts on every load. The real play is kept so that later
    // attempts can still reach it.
    const play = HTMLMediaElement.prototype.play;
    let refused = false;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Only the first attempt on an audio element is refused. The second, made after the touch,
      // must get through.
      if (this.tagName === 'AUDIO' && !refused) {
        refused = true;
        // Browsers reject with this same error name when their autoplay rules hold a sound back.
        return Promise.reject(new DOMException('play() needs a user gesture', 'NotAllowedError'));
      }
      return play.call(this);
    };
  });
  await signIn(page);
  await page.getByRole('switch').click();
  await expect(page.getByText('Vous recevez des courses')).toBeVisible();
  const { rideId } = await sim.api('/sim/api/dispatch', { fare: 2500 });
  await page.getByText('Accepter', { exact: true }).click();
  await expect(page.getByText('Je suis arrive au pickup')).toBeVisible();

  const ride = await sim.api(`/sim/api/rides/${rideId}`);
  const login = await passengerLogin(sim, ride.passenger_id);
  const passenger = await context.newPage();
  await passenger.goto(`${sim.url}/sim/api/health`);
  // The passenger has to be logged in before the driver presses the call button, because the offer
  // is answered by this page's socket handler.
  await answeringPassengerPeer(
    passenger,
    sim.url.replace(/^http/, 'ws') + '/ws/WebNotifyer',
    login,
  );

  await page.getByText('📡').click();
  const overlay = page.getByTestId('call-overlay');
  await expect(overlay.getByTestId('call-status')).toHaveText(/^\d\d:\d\d$/, { timeout: 15_000 });
  await expect
    .poll(() => passenger.evaluate(() => (window as unknown as PeerWindow).__peer.state()), {
      timeout: 15_000,
    })
    .toBe('connected');
  // Held back: the overlay says so and the element waits; a touch anywhere starts the sound.
  await expect(overlay.getByTestId('call-sound-blocked')).toBeVisible();
  // Past the overlay's fade-in, for a picture of it as the driver sees it.
  await page.waitForTimeout(500);
  await page.screenshot({ path: test.info().outputPath('outgoing-sound-blocked.png') });
  // Read once, without polling: with the notice on show the element must already be waiting.
  expect(
    await page.evaluate(
      () =>
        document.querySelector<HTMLAudioElement>('audio[data-testid="call-remote-audio"]')?.paused,
    ),
  ).toBe(true);
  // A click at bare coordinates, aimed at no control, since any touch should do.
  await page.mouse.click(206, 500);
  await expectDriverHears(page, passenger);
  await page.screenshot({ path: test.info().outputPath('outgoing-connected.png') });

  // A dialog raised during the call stays under the overlay: the overlay still takes the touches.
  await sim.api(`/sim/api/rides/${rideId}/cancel`, { reason: 'Test' });
  // The dialog must exist before the hit test below, which would otherwise pass with nothing there
  // to cover.
  await expect(page.getByTestId('app-dialog')).toHaveCount(1);
  expect(
    await page.evaluate(() => {
      // Gives the topmost element at that point. closest then climbs from it, so a hit on any
      // child of the overlay counts.
      const hit = document.elementFromPoint(206, 435);
      return !!hit?.closest('[data-testid="call-overlay"]');
    }),
  ).toBe(true);
  await overlay.getByText('📴').click();
  await expect(overlay).toHaveCount(0);
  // The dialog was not lost under the call: it is there to read once the overlay has gone.
  await expect(page.getByTestId('app-dialog').getByText('Course annulee')).toBeVisible();
});

test('a call nobody answers ends after 60 s with the hang-up reason "timeout"', async ({
  page,
  sim,
  context,
}) => {
  // Installed before the app loads, so that its timers are created on the controlled clock. The
  // clock covers the whole context, the passenger's page included, and keeps running by itself
  // between the steps, so the 300 ms login wait there still ends.
  await page.clock.install();
  await signIn(page);
  await page.getByRole('switch').click();
  await expect(page.getByText('Vous recevez des courses')).toBeVisible();
  const { rideId } = await sim.api('/sim/api/dispatch', { fare: 2500 });
  await page.getByText('Accepter', { exact: true }).click();
  await expect(page.getByText('Je suis arrive au pickup')).toBeVisible();

  // The passenger's phone is on the line but nobody picks up.
  const ride = await sim.api(`/sim/api/rides/${rideId}`);
  const login = await passengerLogin(sim, ride.passenger_id);
  const passenger = await context.newPage();
  await passenger.goto(`${sim.url}/sim/api/health`);
  // A socket without a peer connection: the offer is received and recorded, but nothing ever
  // answers it.
  await passenger.evaluate(
    async ({ url, l }) => {
      const lines: string[] = [];
      (window as unknown as { __lines: string[] }).__lines = lines;
      const ws = new WebSocket(url);
      await new Promise<void>(resolve => {
        ws.onmessage = ev => {
          const line = String(ev.data);
          lines.push(line);
          if (line.startsWith('ACNT')) {
            ws.send(`ACNT|${l.accid}|${l.userlevel}|${l.session}|${l.token}|${l.subid}`);
            setTimeout(resolve, 300);
          }
        };
      });
    },
    { url: sim.url.replace(/^http/, 'ws') + '/ws/WebNotifyer', l: login },
  );
  // Each call returns a fresh copy of the lines received so far.
  const passengerLines = () =>
    passenger.evaluate(() => (window as unknown as { __lines: string[] }).__lines);

  await page.getByText('📡').click();
  // The wait for ICE servers and the offer.
  for (let i = 0; i < 10 && !(await passengerLines()).some(l => l.startsWith('CHAT|OFFER|')); i++)
    await page.clock.runFor(500);
  // The loop above gives up after 10 steps of 500 ms, so the offer may be absent; the next check
  // then fails with a clear cause.
  const offer = (await passengerLines()).find(l => l.startsWith('CHAT|OFFER|'))!;
  expect(offer).toBeTruthy();
  // This time the driver's app made the call id, so it is read from the offer to match the hang-up
  // against.
  const callId = offer.split('|')[5];
  const overlay = page.getByTestId('call-overlay');
  await expect(overlay.getByText('Appel en cours...')).toBeVisible();

  // Step through the minute so the socket's own heartbeat keeps being answered.
  for (let s = 0; s < 58; s += 2) await page.clock.runFor(2000);
  // The loop took 29 steps of 2 s, 58 s in all, which is still short of the limit.
  await expect(overlay).toBeVisible();
  expect((await passengerLines()).filter(l => l.includes('|HANGUP|'))).toEqual([]);
  // 58 s and 3 s make 61 s, just past the limit.
  await page.clock.runFor(3000);
  // The hang-up still has to travel through the hub to the other page, so its arrival is polled.
  await expect
    .poll(passengerLines)
    .toContainEqual(
      expect.stringMatching(
        new RegExp(`^CHAT\\|HANGUP\\|${DEMO_DRIVER}\\|[^|]*\\|${callId}\\|timeout$`),
      ),
    );
  await expect(overlay).toHaveCount(0);
});
