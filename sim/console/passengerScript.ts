// The passenger page's script (served as /console/passenger.js): it signs in with a session of the
// passenger's account, then reads and writes the ride's chat and plays the passenger's side of a call.
// Every value from the simulator goes into the page as text nodes, never as markup.

import { PASSENGER_CALL_JS } from './passengerCallScript';

/** The whole script: the ride, its chat and the socket here, the call's half from its own module. */
export const PASSENGER_JS =
  String.raw`'use strict';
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

` + PASSENGER_CALL_JS;
