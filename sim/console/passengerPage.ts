// The page that plays a ride's passenger: the ride, its chat, and the passenger's side of an in-app
// call with the browser's microphone. It signs in with a session of the passenger's account and then
// speaks only the platform's protocol: chat tasks on /Helper, call signalling on the socket. Every
// value from the simulator goes into the page as text nodes, never as markup.

export const PASSENGER_HTML = `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,">
<title>Quilora · Passager</title>
<style>
  :root { --bg:#0f172a; --panel:#111c33; --line:#1f2d4a; --text:#e2e8f0; --muted:#94a3b8; --amber:#f59e0b;
          --green:#22c55e; --blue:#3b82f6; --red:#ef4444; }
  * { box-sizing: border-box; }
  body { margin:0; font:15px/1.45 system-ui, sans-serif; background:var(--bg); color:var(--text); }
  header { display:flex; align-items:center; flex-wrap:wrap; gap:4px 12px; padding:10px 14px; border-bottom:1px solid var(--line); }
  header h1 { font-size:17px; margin:0; color:var(--amber); }
  header a { color:var(--muted); font-size:13px; margin-left:auto; }
  main { display:grid; grid-template-columns:1fr; gap:10px; padding:10px; max-width:1100px; margin:0 auto; }
  section { background:var(--panel); border:1px solid var(--line); border-radius:10px; padding:10px 12px; min-width:0; }
  section h2 { font-size:13px; margin:0 0 8px; color:var(--muted); text-transform:uppercase; letter-spacing:.05em; }
  .muted { color:var(--muted); } .err { color:#fca5a5; min-height:1.2em; font-size:13px; }
  .pill { display:inline-block; padding:1px 8px; border-radius:999px; font-size:12px; font-weight:600; background:#334155; color:#cbd5e1; }
  .r-requested { background:#78350f; color:#fde68a; } .r-accepted, .r-arriving { background:#1e3a8a; color:#bfdbfe; }
  .r-in_progress { background:#4c1d95; color:#ddd6fe; } .r-completed { background:#14532d; color:#bbf7d0; }
  .r-cancelled, .r-expired { background:#450a0a; color:#fecaca; }
  .route div { white-space:nowrap; overflow:hidden; text-overflow:ellipsis; }
  .dot { display:inline-block; width:9px; height:9px; border-radius:50%; margin-right:6px; }
  .code { font:700 22px ui-monospace, monospace; color:var(--amber); letter-spacing:.15em; }
  .facts { display:flex; flex-wrap:wrap; align-items:baseline; gap:6px 18px; margin-top:6px; }
  button { font:inherit; border-radius:999px; border:1px solid #334155; background:#1e293b; color:var(--text);
           padding:8px 16px; cursor:pointer; min-height:44px; display:inline-flex; align-items:center; justify-content:center; }
  button:disabled { opacity:.45; cursor:default; }
  button.go { background:var(--green); border-color:var(--green); color:#052e16; font-weight:700; }
  button.stop { background:var(--red); border-color:var(--red); color:#fff; font-weight:700; }
  #call { text-align:center; }
  #call-peer { font-size:19px; font-weight:700; margin-top:2px; }
  #call-status { color:var(--muted); margin:2px 0 10px; font-variant-numeric:tabular-nums; min-height:1.45em; }
  #call[data-state="ringing"] #call-status { color:var(--amber); font-weight:700; animation:blink 1s steps(2) infinite; }
  #call[data-state="connected"] #call-status { color:var(--green); font-weight:700; }
  @keyframes blink { 50% { opacity:.35; } }
  .actions { display:flex; justify-content:center; flex-wrap:wrap; gap:8px; }
  .meters { display:grid; grid-template-columns:auto 1fr; gap:4px 10px; align-items:center; margin-top:10px; font-size:13px; text-align:left; }
  .meters[hidden] { display:none; }
  .meter { height:8px; border-radius:4px; background:#0b1324; overflow:hidden; }
  .meter i { display:block; height:100%; width:0; background:var(--green); transition:width .1s; }
  #chat { display:flex; flex-direction:column; min-height:320px; }
  #messages { flex:1; overflow-y:auto; display:flex; flex-direction:column; gap:6px; padding:4px 0; max-height:46vh; }
  .msg { max-width:80%; padding:6px 10px; border-radius:12px; background:#1e293b; align-self:flex-start; white-space:pre-wrap; word-wrap:break-word; }
  .msg.mine { align-self:flex-end; background:#92400e; color:#fff7ed; }
  .msg time { display:block; font-size:11px; opacity:.7; text-align:right; }
  form { display:flex; gap:8px; margin-top:8px; }
  textarea { flex:1; min-width:0; resize:none; font:inherit; background:#0b1324; color:var(--text); border:1px solid #334155;
             border-radius:10px; padding:8px 10px; height:44px; }
  @media (min-width: 860px) {
    main { grid-template-columns: minmax(340px, 1fr) minmax(380px, 1.2fr); grid-template-rows: auto 1fr;
           grid-template-areas: 'ride chat' 'call chat'; align-items:start; padding:14px; gap:14px; }
    #ride { grid-area: ride; } #call { grid-area: call; } #chat { grid-area: chat; align-self:stretch; }
    #messages { max-height:none; min-height:420px; }
  }
</style>
</head>
<body>
<header><h1>Quilora · Passager</h1><span id="title" class="muted"></span><a href="/console">Console</a></header>
<main>
  <section id="ride" aria-label="Course">
    <h2>La course</h2>
    <div id="ride-head"></div>
    <div class="route" id="ride-route"></div>
    <div class="facts" id="ride-facts"></div>
  </section>
  <section id="call" data-state="idle" aria-label="Appel">
    <h2>Appel in-app</h2>
    <div id="call-peer"></div>
    <div id="call-status" role="status"></div>
    <div class="actions" id="call-actions"></div>
    <div class="meters" id="meters" hidden>
      <span>Votre micro</span><span class="meter"><i id="meter-local"></i></span>
      <span>Son du chauffeur</span><span class="meter"><i id="meter-remote"></i></span>
    </div>
    <audio id="remote-audio" autoplay></audio>
    <div class="err" id="call-error" role="alert"></div>
  </section>
  <section id="chat" aria-label="Messages">
    <h2>Messages</h2>
    <div id="messages" aria-live="polite"></div>
    <form id="send">
      <textarea id="text" maxlength="1000" placeholder="Message au chauffeur..." aria-label="Message au chauffeur"></textarea>
      <button class="go" type="submit" id="send-button">Envoyer</button>
    </form>
    <div class="err" id="chat-error" role="alert"></div>
  </section>
</main>
<script src="/console/passenger.js"></script>
</body>
</html>
`;

export const PASSENGER_JS = String.raw`'use strict';
(function () {
  var rideId = Number(location.pathname.split('/').filter(Boolean).pop());
  var CALL_TIMEOUT_MS = 60000;
  var login = null, ride = null, ws = null, socketOpen = false;
  var messages = [];
  // The call: {id, peer, peerSub, peerName, incoming, remoteSdp, pending: [candidates]}.
  var call = null, state = 'idle', pc = null, localStream = null, note = '';
  var iceServers = [], turnLoaded = false;
  var connectedAt = 0, ticker = null, unanswered = null, muted = false, audio = null, meterFrame = 0;
  var soundBlocked = false, actionsKey = '';

  function $(id) { return document.getElementById(id); }
  function el(tag, props, children) {
    var e = document.createElement(tag);
    if (props) for (var k in props) {
      if (k === 'className') e.className = props[k];
      else if (k === 'onclick') e.addEventListener('click', props[k]);
      else if (k === 'disabled') e.disabled = !!props[k];
      else e.setAttribute(k, String(props[k]));
    }
    (children || []).forEach(function (c) {
      if (c === null || c === undefined || c === false) return;
      e.appendChild(typeof c === 'object' ? c : document.createTextNode(String(c)));
    });
    return e;
  }
  function clear(node) { while (node.firstChild) node.removeChild(node.firstChild); }
  function fcfa(n) { return Math.round(Number(n) || 0).toLocaleString('fr-FR') + ' FCFA'; }
  function hhmm(ms) { return new Date(ms).toLocaleTimeString('fr-FR', { hour: '2-digit', minute: '2-digit' }); }
  var STATUS_TEXT = { requested: 'en attente d’un chauffeur', accepted: 'acceptée', arriving: 'chauffeur en approche',
    in_progress: 'en route', completed: 'terminée', cancelled: 'annulée', expired: 'expirée' };

  function control(path, body) {
    var opts = body === undefined ? {} : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) };
    return fetch('/sim/api/' + path, opts).then(function (r) { return r.json(); }).then(function (j) {
      if (j && j.ok === false) throw new Error(j.error || 'refusé');
      return j;
    });
  }
  // A /Helper task of the TaxiChat plug-in with the passenger's credentials.
  function chatTask(task, fields, post) {
    var p = new URLSearchParams({ plug: 'TaxiChat', package: 'taxi', task: task, ride_id: String(rideId),
      acc_token: login.token, acc_id: String(login.accid), acc_sid: String(login.subid) });
    for (var k in fields || {}) p.set(k, fields[k]);
    var req = post
      ? fetch('/Helper', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: p.toString() })
      : fetch('/Helper?' + p.toString());
    return req.then(function (r) { return r.json(); });
  }

  // ---- the ride ----
  function drawRide() {
    if (!ride) return;
    $('title').textContent = 'Course #' + ride.id + (ride.passenger_name ? ' · ' + ride.passenger_name : '');
    document.title = (state === 'ringing' ? '📞 ' : '') + 'Passager · course #' + ride.id;
    var head = $('ride-head');
    clear(head);
    head.appendChild(el('div', {}, [
      el('span', { className: 'pill r-' + ride.status }, [STATUS_TEXT[ride.status] || ride.status]),
      ' ',
      el('span', {}, [ride.driver_id ? 'Chauffeur : ' + (ride.driver_name || '#' + ride.driver_id) : 'Pas encore de chauffeur'])
    ]));
    var route = $('ride-route');
    clear(route);
    route.appendChild(el('div', {}, [el('i', { className: 'dot', style: 'background:var(--blue)' }), ride.pickup_address || 'Départ']));
    route.appendChild(el('div', {}, [el('i', { className: 'dot', style: 'background:var(--red)' }), ride.dropoff_address || 'Arrivée']));
    var facts = $('ride-facts');
    clear(facts);
    facts.appendChild(el('span', {}, ['Prix : ' + fcfa(ride.fare)]));
    facts.appendChild(el('span', {}, ['Code à donner au chauffeur : ', el('span', { className: 'code', 'data-testid': 'pickup-code' }, [ride.pickup_code])]));
    $('send-button').disabled = !ride.callable;
    drawCall();
  }
  function loadRide() {
    return control('rides/' + rideId + '/passenger').then(function (j) { ride = j.ride; drawRide(); });
  }

  // ---- chat ----
  function drawMessages() {
    var list = $('messages');
    clear(list);
    if (!messages.length) list.appendChild(el('div', { className: 'muted' }, ['Aucun message pour l’instant.']));
    messages.forEach(function (m) {
      var mine = m.from_userid === login.accid;
      list.appendChild(el('div', { className: 'msg' + (mine ? ' mine' : ''), 'data-testid': mine ? 'msg-passenger' : 'msg-driver' }, [
        m.text, el('time', {}, [hhmm(m.sent_at_ms || Date.now())])
      ]));
    });
    list.scrollTop = list.scrollHeight;
  }
  function addMessage(m) {
    if (!m.id || messages.some(function (x) { return x.id === m.id; })) return;
    messages.push(m);
    drawMessages();
    if (m.from_userid !== login.accid) chatTask('mark_read', {}, true).catch(function () {});
  }
  function loadChat() {
    return chatTask('list', { limit: '200' }).then(function (j) {
      if (j.success && Array.isArray(j.rows)) j.rows.forEach(function (m) {
        if (!messages.some(function (x) { return x.id === m.id; })) messages.push(m);
      });
      drawMessages();
      chatTask('mark_read', {}, true).catch(function () {});
    });
  }
  $('send').addEventListener('submit', function (ev) {
    ev.preventDefault();
    var text = $('text').value.trim();
    if (!text) return;
    $('chat-error').textContent = '';
    $('text').value = '';
    chatTask('send', { text: text }, true).then(function (j) {
      if (!j.success) throw new Error(j.msg || 'refusé');
      addMessage({ id: j.id, from_userid: login.accid, text: text, sent_at_ms: j.sent_at_ms });
    }).catch(function (e) {
      $('text').value = text;
      $('chat-error').textContent = 'Non envoyé : ' + e.message;
    });
  });
  $('text').addEventListener('keydown', function (ev) {
    if (ev.key === 'Enter' && !ev.shiftKey) { ev.preventDefault(); $('send').requestSubmit(); }
  });

  // ---- socket ----
  function send(line) { if (ws && ws.readyState === WebSocket.OPEN) ws.send(line); }
  function connect() {
    ws = new WebSocket((location.protocol === 'https:' ? 'wss://' : 'ws://') + location.host + '/ws/WebNotifyer');
    ws.onmessage = function (ev) { onLine(String(ev.data)); };
    ws.onclose = function () {
      socketOpen = false;
      if (call) end('Liaison perdue');
      drawCall();
      setTimeout(connect, 2000);
    };
  }
  setInterval(function () { send('PING'); }, 30000);

  function onLine(line) {
    var f = line.split('|');
    if (f[0] === 'ACNT') {
      send(['ACNT', login.accid, login.userlevel, login.session, login.token, login.subid].join('|'));
      socketOpen = true;
      drawCall();
    } else if (f[0] === 'RIDE' && Number(f[2]) === rideId) {
      if (f[1] === 'CHAT') addMessage({ id: Number(f[3]), from_userid: Number(f[4]), text: f[6] || '', sent_at_ms: Number(f[7]) || Date.now() });
      else loadRide().catch(function () {});
    } else if (f[0] === 'CHAT') {
      onSignal(f);
    }
  }
  function json(text) { try { return JSON.parse(text); } catch (e) { return null; } }

  // ---- the call ----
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
