// The call's half of the passenger page's script: the passenger's side of an in-app call (answer,
// refuse, hang up, call the driver) with the browser's microphone, and its level bars. It runs inside
// the same function as the rest of the script (passengerScript.ts), whose state it shares.

export const PASSENGER_CALL_JS = String.raw`  // ---- the call ----
  function signal(kind, payload) {
    send(['CHAT', 'CALL_' + kind, call.peer, call.peerSub, call.id, payload || ''].join('|'));
  }
  function setState(s) { state = s; drawCall(); drawRide(); }

  function onSignal(f) {
    var kind = f[1];
    if (kind === 'TURN_CREDENTIALS') {
      var t = json(f.slice(2).join('|'));
      if (t && Array.isArray(t.iceServers)) { iceServers = t.iceServers; turnLoaded = true; }
    } else if (kind === 'OFFER') {
      if (state !== 'idle') {
        send(['CHAT', 'CALL_BUSY', f[2], f[3], f[5], ''].join('|'));
        return;
      }
      var offer = json(f.slice(6).join('|')) || {};
      call = { id: f[5] || '', peer: Number(f[2]) || 0, peerSub: Number(f[3]) || 0, peerName: f[4] || '',
        incoming: true, remoteSdp: offer.sdp || '', pending: [] };
      note = '';
      setState('ringing');
      signal('RINGING');
    } else if (!call) {
      return;
    } else if (kind === 'ANSWER') {
      var answer = json(f.slice(5).join('|')) || {};
      if (state !== 'calling' || !pc) return;
      pc.setRemoteDescription({ type: 'answer', sdp: answer.sdp }).then(function () {
        flushCandidates();
        setState('connecting');
      }).catch(function () { fail('Réponse du chauffeur illisible'); });
    } else if (kind === 'ICE') {
      var c = json(f.slice(5).join('|'));
      if (!c || !c.candidate) return;
      if (pc && pc.remoteDescription) pc.addIceCandidate(c).catch(function () {});
      else call.pending.push(c);
    } else if (kind === 'RINGING') {
      if (state === 'calling') { note = 'Ça sonne chez le chauffeur…'; drawCall(); }
    } else if (kind === 'HANGUP') {
      end(f[5] === 'timeout' ? 'Appel sans réponse' : 'Le chauffeur a raccroché');
    } else if (kind === 'REJECT') {
      end('Le chauffeur a refusé l’appel');
    } else if (kind === 'BUSY') {
      end('Le chauffeur est déjà en ligne');
    }
  }

  function flushCandidates() {
    var queued = call ? call.pending.splice(0) : [];
    queued.forEach(function (c) { pc.addIceCandidate(c).catch(function () {}); });
  }

  // The socket answers "TURN_CREDENTIALS" once; wait for it at most 3 s, as the driver's app does.
  function waitIceServers() {
    if (turnLoaded) return Promise.resolve();
    send('CHAT|GET_TURN_CREDENTIALS');
    return new Promise(function (resolve) {
      var started = Date.now();
      (function check() {
        if (turnLoaded || Date.now() - started >= 3000) resolve();
        else setTimeout(check, 100);
      })();
    });
  }

  function prepare() {
    return waitIceServers().then(function () {
      return navigator.mediaDevices.getUserMedia({ audio: true });
    }).then(function (stream) {
      if (!call) { stream.getTracks().forEach(function (t) { t.stop(); }); throw new Error('appel terminé'); }
      localStream = stream;
      pc = new RTCPeerConnection({ iceServers: iceServers });
      stream.getTracks().forEach(function (t) { pc.addTrack(t, stream); });
      pc.onicecandidate = function (ev) {
        if (ev.candidate && call) signal('ICE', JSON.stringify({ candidate: ev.candidate.candidate,
          sdpMid: ev.candidate.sdpMid, sdpMLineIndex: ev.candidate.sdpMLineIndex }));
      };
      pc.ontrack = function (ev) {
        if (!ev.streams[0]) return;
        var a = $('remote-audio');
        a.srcObject = ev.streams[0];
        a.play().catch(function () { showSoundButton(); });
        startMeters();
      };
      pc.onconnectionstatechange = function () {
        if (!pc) return;
        if (pc.connectionState === 'connected' && state !== 'connected') {
          connectedAt = Date.now();
          note = '';
          setState('connected');
          ticker = setInterval(drawCall, 1000);
        } else if (pc.connectionState === 'failed' || pc.connectionState === 'closed') {
          end('Connexion perdue');
        }
      };
    });
  }

  function answer() {
    if (state !== 'ringing' || !call) return;
    $('call-error').textContent = '';
    setState('connecting');
    prepare().then(function () {
      return pc.setRemoteDescription({ type: 'offer', sdp: call.remoteSdp });
    }).then(function () { return pc.createAnswer(); }).then(function (a) {
      return pc.setLocalDescription(a).then(function () {
        signal('ANSWER', JSON.stringify({ type: 'answer', sdp: a.sdp }));
        flushCandidates();
      });
    }).catch(function (e) { fail(e); });
  }

  function refuse() {
    if (state !== 'ringing' || !call) return;
    signal('REJECT');
    end('Appel refusé');
  }

  function hangup() {
    if (!call) return;
    signal('HANGUP', 'user');
    end('Appel terminé');
  }

  function callDriver() {
    if (state !== 'idle' || !ride || !ride.callable || !socketOpen) return;
    $('call-error').textContent = '';
    call = { id: Date.now() + '-' + Math.random().toString(36).slice(2, 8), peer: ride.driver_id, peerSub: 0,
      peerName: ride.driver_name, incoming: false, remoteSdp: '', pending: [] };
    note = '';
    setState('calling');
    prepare().then(function () {
      return pc.createOffer({ offerToReceiveAudio: true });
    }).then(function (o) {
      return pc.setLocalDescription(o).then(function () {
        signal('OFFER', JSON.stringify({ type: 'offer', sdp: o.sdp, withVideo: false }));
        unanswered = setTimeout(function () {
          if (state === 'calling') { signal('HANGUP', 'timeout'); end('Pas de réponse du chauffeur'); }
        }, CALL_TIMEOUT_MS);
      });
    }).catch(function (e) { fail(e); });
  }

  function fail(e) {
    if (!call) return;
    var why = e && e.name === 'NotAllowedError' ? 'Micro refusé par le navigateur' : 'Appel impossible' + (e && e.message ? ' : ' + e.message : '');
    if (call) signal('HANGUP', 'user');
    end(why);
  }

  function end(why) {
    clearTimeout(unanswered);
    clearInterval(ticker);
    cancelAnimationFrame(meterFrame);
    if (pc) { try { pc.close(); } catch (e) {} }
    if (localStream) localStream.getTracks().forEach(function (t) { t.stop(); });
    if (audio) { audio.close().catch(function () {}); audio = null; }
    $('remote-audio').srcObject = null;
    pc = null; localStream = null; call = null; muted = false; soundBlocked = false;
    note = why;
    setState('idle');
  }

  function toggleMute() {
    if (!localStream) return;
    muted = !muted;
    localStream.getAudioTracks().forEach(function (t) { t.enabled = !muted; });
    drawCall();
  }

  // The browser may hold the sound back until the page is touched: a button says so and plays it.
  function showSoundButton() {
    soundBlocked = true;
    drawCall();
  }

  // Two level bars, so that a newcomer sees the sound going out and coming in.
  function startMeters() {
    if (audio || !localStream) return;
    var a = $('remote-audio');
    try { audio = new AudioContext(); } catch (e) { return; }
    function analyser(stream) {
      var n = audio.createAnalyser();
      n.fftSize = 512;
      audio.createMediaStreamSource(stream).connect(n);
      return n;
    }
    var local = analyser(localStream), remote = analyser(a.srcObject);
    var buf = new Float32Array(512);
    function level(n) {
      n.getFloatTimeDomainData(buf);
      var m = 0;
      for (var i = 0; i < buf.length; i++) m = Math.max(m, Math.abs(buf[i]));
      return Math.min(100, Math.round(m * 140));
    }
    // Peaks fall back slowly, so that short sounds stay visible.
    var shown = { local: 0, remote: 0 };
    function show(id, key, v) {
      shown[key] = Math.max(v, shown[key] * 0.93);
      $(id).style.width = Math.round(shown[key]) + '%';
    }
    (function frame() {
      if (!audio) return;
      show('meter-local', 'local', muted ? 0 : level(local));
      show('meter-remote', 'remote', level(remote));
      meterFrame = requestAnimationFrame(frame);
    })();
  }

  function two(n) { return (n < 10 ? '0' : '') + n; }
  function drawCall() {
    var box = $('call');
    box.setAttribute('data-state', state);
    var who = call ? call.peerName || 'Chauffeur' : ride && ride.driver_name ? ride.driver_name : 'Chauffeur';
    $('call-peer').textContent = who;
    var status;
    if (state === 'ringing') status = '📞 Appel entrant du chauffeur';
    else if (state === 'calling') status = note || 'Appel du chauffeur…';
    else if (state === 'connecting') status = 'Connexion…';
    else if (state === 'connected') {
      var s = Math.floor((Date.now() - connectedAt) / 1000);
      status = 'En communication · ' + two(Math.floor(s / 60)) + ':' + two(s % 60);
    } else if (!socketOpen) status = 'Connexion au simulateur…';
    else if (!ride || !ride.callable) status = note || 'Les appels passent pendant une course acceptée, en approche ou en route.';
    else status = note || 'Aucun appel';
    $('call-status').textContent = status;
    $('meters').hidden = state !== 'connected' && state !== 'connecting';
    // The buttons are made again only when what they offer changes, so a press is never lost to a redraw.
    var key = [state, muted, soundBlocked, socketOpen, !!(ride && ride.callable)].join();
    if (key === actionsKey) return;
    actionsKey = key;
    var row = $('call-actions');
    clear(row);
    if (state === 'ringing') {
      row.appendChild(el('button', { type: 'button', className: 'stop', onclick: refuse }, ['Refuser']));
      row.appendChild(el('button', { type: 'button', className: 'go', onclick: answer }, ['Répondre']));
    } else if (state === 'idle') {
      row.appendChild(el('button', { type: 'button', className: 'go', onclick: callDriver,
        disabled: !socketOpen || !ride || !ride.callable }, ['📞 Appeler le chauffeur']));
    } else {
      if (state === 'connected' || state === 'connecting')
        row.appendChild(el('button', { type: 'button', onclick: toggleMute }, [muted ? '🔇 Réactiver le micro' : '🎤 Couper le micro']));
      row.appendChild(el('button', { type: 'button', className: 'stop', onclick: hangup }, ['Raccrocher']));
      if (soundBlocked) row.appendChild(el('button', { type: 'button', onclick: function () {
        $('remote-audio').play().then(function () { soundBlocked = false; drawCall(); }).catch(function () {});
      } }, ['🔊 Activer le son']));
    }
  }

  drawCall();
  control('rides/' + rideId + '/passenger/session', {}).then(function (j) {
    login = j.login;
    return loadRide();
  }).then(function () {
    connect();
    setInterval(function () { loadRide().catch(function () {}); }, 3000);
    return loadChat();
  }).catch(function (e) {
    $('call-status').textContent = 'Course introuvable ou simulateur injoignable (' + e.message + ').';
  });
})();
`;
