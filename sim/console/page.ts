// The console page and its script. Every value from the simulator goes into the page as text nodes
// (textContent / attribute setters), never as markup.

export const CONSOLE_HTML = `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,">
<title>Quilora · Console dispatcher</title>
<style>
  :root { --bg:#0f172a; --panel:#111c33; --line:#1f2d4a; --text:#e2e8f0; --muted:#94a3b8; --amber:#f59e0b;
          --green:#22c55e; --blue:#3b82f6; --red:#ef4444; --violet:#a855f7; }
  * { box-sizing: border-box; }
  body { margin:0; font:14px/1.4 system-ui, sans-serif; background:var(--bg); color:var(--text); }
  header { display:flex; align-items:center; gap:16px; padding:10px 16px; border-bottom:1px solid var(--line); }
  header h1 { font-size:17px; margin:0; color:var(--amber); }
  header .clock { color:var(--muted); margin-left:auto; font-variant-numeric:tabular-nums; }
  main { display:grid; grid-template-columns: minmax(380px, 1fr) minmax(420px, 1.2fr); gap:12px; padding:12px; }
  section { background:var(--panel); border:1px solid var(--line); border-radius:10px; padding:10px 12px; min-width:0; }
  section h2 { font-size:14px; margin:0 0 8px; color:var(--muted); text-transform:uppercase; letter-spacing:.05em; }
  svg { width:100%; height:auto; display:block; background:#0b1324; border-radius:8px; }
  table { width:100%; border-collapse:collapse; font-size:13px; }
  th, td { text-align:left; padding:5px 6px; border-bottom:1px solid var(--line); vertical-align:top; }
  th { color:var(--muted); font-weight:600; }
  button { background:#1e293b; color:var(--text); border:1px solid #334155; border-radius:6px; padding:4px 8px;
           font-size:12px; cursor:pointer; margin:1px 2px 1px 0; }
  button:hover { border-color:var(--amber); }
  a.button { display:inline-block; color:var(--text); text-decoration:none; background:#1e293b; border:1px solid #334155;
             border-radius:6px; padding:4px 8px; font-size:12px; margin:1px 2px 1px 0; }
  a.button:hover { border-color:var(--amber); }
  button.primary { background:var(--amber); color:#111; border-color:var(--amber); font-weight:600; }
  select, input { background:#0b1324; color:var(--text); border:1px solid #334155; border-radius:6px; padding:4px 6px; font-size:13px; }
  form.row { display:flex; flex-wrap:wrap; gap:6px; align-items:center; margin-bottom:8px; }
  .pill { display:inline-block; padding:1px 7px; border-radius:999px; font-size:12px; font-weight:600; }
  .s-online { background:#14532d; color:#bbf7d0; } .s-busy { background:#1e3a8a; color:#bfdbfe; }
  .s-offline { background:#334155; color:#cbd5e1; }
  .r-requested { background:#78350f; color:#fde68a; } .r-accepted, .r-arriving { background:#1e3a8a; color:#bfdbfe; }
  .r-in_progress { background:#4c1d95; color:#ddd6fe; } .r-completed { background:#14532d; color:#bbf7d0; }
  .r-cancelled, .r-expired { background:#450a0a; color:#fecaca; }
  .code { font:700 18px ui-monospace, monospace; color:var(--amber); letter-spacing:.1em; }
  .muted { color:var(--muted); } .err { color:var(--red); min-height:1.2em; }
  .legend span { margin-right:12px; font-size:12px; color:var(--muted); }
  .dot { display:inline-block; width:9px; height:9px; border-radius:50%; margin-right:4px; vertical-align:middle; }
  .wide { grid-column: 1 / -1; }
  .scroll { overflow-x:auto; }
  @media (max-width: 900px) { main { grid-template-columns: 1fr; padding:8px; } header { flex-wrap:wrap; } }
</style>
</head>
<body>
<header><h1>Quilora · Console dispatcher</h1><span class="muted">Simulateur de la plateforme</span><span class="clock" id="clock"></span></header>
<main>
  <section>
    <h2>Carte de Douala</h2>
    <svg id="map" viewBox="0 0 600 440" role="img" aria-label="Chauffeurs sur la carte de Douala"></svg>
    <div class="legend">
      <span><i class="dot" style="background:var(--green)"></i>En ligne</span>
      <span><i class="dot" style="background:var(--blue)"></i>En course</span>
      <span><i class="dot" style="background:var(--amber)"></i>Chauffeur de démo</span>
      <span><i class="dot" style="background:var(--red)"></i>Demande en attente</span>
    </div>
  </section>
  <section>
    <h2>Envoyer une demande</h2>
    <form class="row" id="dispatch">
      <label>Chauffeur <select id="d-driver"></select></label>
      <label>Catégorie <select id="d-category">
        <option value="">du véhicule</option><option value="moto">moto</option><option value="economy">economy</option>
        <option value="comfort">comfort</option><option value="xl">xl</option><option value="women">women</option></select></label>
      <label>Mode <select id="d-mode"><option value="fixed">prix fixe</option><option value="negotiated">négocié</option></select></label>
      <label>Prix proposé <input id="d-proposed" type="number" min="0" step="50" style="width:90px" placeholder="auto"></label>
      <label>Passager <input id="d-passenger" type="text" maxlength="60" style="width:130px" placeholder="au hasard"></label>
      <button class="primary" type="submit">Envoyer la demande</button>
    </form>
    <div class="err" id="error" role="alert"></div>
    <h2>Portefeuille</h2>
    <form class="row" id="wallet">
      <label>Chauffeur <select id="w-driver"></select></label>
      <label>Solde <input id="w-balance" type="number" step="1" style="width:100px"></label>
      <label>Seuil bas <input id="w-threshold" type="number" min="0" step="1" style="width:90px"></label>
      <label><input id="w-locked" type="checkbox"> verrouillé</label>
      <label><input id="w-negative" type="checkbox"> solde négatif permis</label>
      <button class="primary" type="submit">Appliquer</button>
      <span class="muted" id="w-note"></span>
    </form>
    <h2>Chauffeurs</h2>
    <div class="scroll"><table><thead><tr><th>Chauffeur</th><th>Statut</th><th>Documents</th><th>Position</th><th></th></tr></thead><tbody id="drivers"></tbody></table></div>
  </section>
  <section class="wide">
    <h2>Fil des demandes</h2>
    <div class="scroll"><table><thead><tr><th>#</th><th>Heure</th><th>Passager</th><th>Trajet</th><th>Cat.</th><th>Prix</th><th>Statut</th><th>Chauffeur</th><th>Code passager</th><th></th></tr></thead>
    <tbody id="rides"></tbody></table></div>
  </section>
</main>
<script src="/console/app.js"></script>
</body>
</html>
`;

/**
 * The script polls: refresh loads drivers and rides together, replaces the two shared arrays, then
 * redraws map and tables from scratch, at load and every 2 s. A redraw would wipe form input, so
 * drawDrivers puts the chosen driver back, while fillWalletDrivers fills its list only once and
 * leaves edits in progress alone. Buttons go through act, which posts, then refreshes. The map is
 * linear, with y flipped because SVG counts downwards: Akwa (4.0503, 9.6983) lands near x 184, y
 * 211 of 600 by 440. String.raw keeps backslashes as typed, but a backtick or a dollar-brace would
 * still break the literal.
 */
export const CONSOLE_JS = String.raw`'use strict';
(function () {
  var BOUNDS = { minLat: 3.98, maxLat: 4.115, minLng: 9.64, maxLng: 9.83 };
  var W = 600, H = 440, SVGNS = 'http://www.w3.org/2000/svg';
  var PLACES = [
    ['Akwa', 4.0503, 9.6983], ['Bonanjo', 4.0415, 9.688], ['Bonapriso', 4.031, 9.6955], ['Deido', 4.0638, 9.7075],
    ['Bonabéri', 4.0735, 9.6652], ['Bépanda', 4.0612, 9.7302], ['Ndokoti', 4.0447, 9.7402], ['Makepe', 4.0791, 9.7588],
    ['Bonamoussadi', 4.0921, 9.7481], ['Logpom', 4.0853, 9.7748], ['Village', 4.0204, 9.7596], ['PK14', 4.0468, 9.7905],
    ['Yassa', 4.0095, 9.7951], ['Aéroport', 4.0061, 9.7195], ['Japoma', 3.9931, 9.8148]
  ];
  var WOURI = [[4.115, 9.655], [4.09, 9.672], [4.07, 9.684], [4.055, 9.689], [4.04, 9.681], [4.02, 9.672], [3.995, 9.664], [3.98, 9.662]];
  var drivers = [], rides = [];

  function $(id) { return document.getElementById(id); }
  function x(lng) { return (lng - BOUNDS.minLng) / (BOUNDS.maxLng - BOUNDS.minLng) * W; }
  function y(lat) { return (BOUNDS.maxLat - lat) / (BOUNDS.maxLat - BOUNDS.minLat) * H; }

  // Elements are built with text nodes only, so no simulator value is ever read as markup.
  function el(tag, props, children) {
    var e = document.createElement(tag);
    if (props) for (var k in props) {
      if (k === 'className') e.className = props[k];
      else if (k === 'onclick') e.addEventListener('click', props[k]);
      else e.setAttribute(k, String(props[k]));
    }
    (children || []).forEach(function (c) {
      if (c === null || c === undefined || c === false) return;
      e.appendChild(typeof c === 'object' ? c : document.createTextNode(String(c)));
    });
    return e;
  }
  function svg(tag, attrs, text) {
    var e = document.createElementNS(SVGNS, tag);
    for (var k in attrs) e.setAttribute(k, String(attrs[k]));
    if (text !== undefined) e.textContent = String(text);
    return e;
  }

  function api(path, body) {
    var opts = body === undefined ? {} : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) };
    return fetch('/sim/api/' + path, opts).then(function (r) { return r.json(); }).then(function (j) {
      if (j && j.ok === false) throw new Error(j.error || 'refusé');
      return j;
    });
  }
  function act(path, body) {
    $('error').textContent = '';
    return api(path, body).then(refresh).catch(function (e) { $('error').textContent = 'Échec : ' + e.message; });
  }

  function name(d) { return ((d.first_name || '') + ' ' + (d.last_name || '')).trim() || ('#' + d.id); }
  function fcfa(n) { return n === null || n === undefined ? '—' : Math.round(Number(n)).toLocaleString('fr-FR') + ' FCFA'; }
  function short(a) { return String(a || '').split(',')[0]; }
  function pill(cls, text) { return el('span', { className: 'pill ' + cls }, [text]); }

  function drawMap() {
    var m = $('map');
    while (m.firstChild) m.removeChild(m.firstChild);
    m.appendChild(svg('polyline', { points: WOURI.map(function (p) { return x(p[1]) + ',' + y(p[0]); }).join(' '),
      fill: 'none', stroke: '#1d4ed8', 'stroke-width': 14, 'stroke-linecap': 'round', opacity: 0.45 }));
    PLACES.forEach(function (p) {
      m.appendChild(svg('circle', { cx: x(p[2]), cy: y(p[1]), r: 2, fill: '#475569' }));
      m.appendChild(svg('text', { x: x(p[2]) + 4, y: y(p[1]) - 4, fill: '#64748b', 'font-size': 10 }, p[0]));
    });
    rides.filter(function (r) { return r.status === 'requested'; }).forEach(function (r) {
      var c = svg('circle', { cx: x(r.pickup_lng), cy: y(r.pickup_lat), r: 5, fill: '#ef4444', opacity: 0.85 });
      c.appendChild(svg('title', {}, 'Demande #' + r.id + ' · ' + short(r.pickup_address)));
      m.appendChild(c);
    });
    drivers.forEach(function (d) {
      if (d.last_lat === null || d.last_lng === null || d.status === 'offline') return;
      var colour = d.simulated ? (d.status === 'busy' ? '#3b82f6' : '#22c55e') : '#f59e0b';
      var g = svg('g', {});
      g.appendChild(svg('circle', { cx: x(d.last_lng), cy: y(d.last_lat), r: d.simulated ? 4.5 : 7, fill: colour,
        stroke: d.status === 'busy' ? '#bfdbfe' : '#0f172a', 'stroke-width': 2 }));
      if (!d.simulated) g.appendChild(svg('text', { x: x(d.last_lng) + 9, y: y(d.last_lat) + 4, fill: '#fde68a', 'font-size': 11, 'font-weight': 700 }, name(d)));
      g.appendChild(svg('title', {}, name(d) + ' · ' + d.vehicle_category + ' · ' + d.status));
      m.appendChild(g);
    });
  }

  function drawDrivers() {
    var body = $('drivers');
    while (body.firstChild) body.removeChild(body.firstChild);
    var select = $('d-driver'), chosen = select.value;
    while (select.firstChild) select.removeChild(select.firstChild);
    drivers.filter(function (d) { return !d.simulated; }).forEach(function (d) {
      select.appendChild(el('option', { value: d.id }, [name(d) + ' (#' + d.id + ')']));
    });
    select.value = chosen || '1001';
    drivers.filter(function (d) { return !d.simulated || d.status !== 'offline'; }).forEach(function (d) {
      var pos = d.last_lat === null ? '—' : Number(d.last_lat).toFixed(4) + ', ' + Number(d.last_lng).toFixed(4);
      var buttons = [];
      if (!d.simulated) {
        buttons.push(el('button', { type: 'button', onclick: function () { dispatchTo(d.id); } }, ['Envoyer une course']));
        buttons.push(el('button', { type: 'button', onclick: function () {
          act('drivers/' + d.id + '/status', { status: d.status === 'offline' ? 'online' : 'offline' });
        } }, [d.status === 'offline' ? 'Mettre en ligne' : 'Mettre hors ligne']));
        if (d.kyc_status !== 'approved') buttons.push(el('button', { type: 'button', onclick: function () {
          act('drivers/' + d.id + '/kyc', { status: 'approved' });
        } }, ['Approuver les documents']));
      }
      body.appendChild(el('tr', {}, [
        el('td', {}, [name(d), el('div', { className: 'muted' }, ['#' + d.id + ' · ' + d.vehicle_category + (d.vehicle_tag ? ' · ' + d.vehicle_tag : '') + (d.simulated ? ' · simulé' : '')])]),
        el('td', {}, [pill('s-' + d.status, d.status), d.connected ? el('div', { className: 'muted' }, ['socket connecté']) : null]),
        el('td', {}, [d.kyc_status]),
        el('td', { className: 'muted' }, [pos]),
        el('td', {}, buttons)
      ]));
    });
  }

  function drawRides() {
    var body = $('rides');
    while (body.firstChild) body.removeChild(body.firstChild);
    var byId = {};
    drivers.forEach(function (d) { byId[d.id] = d; });
    rides.forEach(function (r) {
      var live = r.status === 'requested' || r.status === 'accepted' || r.status === 'arriving' || r.status === 'in_progress';
      var showCode = r.status === 'accepted' || r.status === 'arriving' || r.status === 'in_progress';
      var who = r.driver_id !== null ? r.driver_id : r.offered_to;
      var buttons = [];
      if (live) buttons.push(el('button', { type: 'button', onclick: function () {
        var reason = window.prompt('Motif de l’annulation (facultatif)', '');
        if (reason !== null) act('rides/' + r.id + '/cancel', { reason: reason });
      } }, ['Annuler (passager)']));
      if (r.status === 'requested') buttons.push(el('button', { type: 'button', onclick: function () { act('rides/' + r.id + '/take', {}); } }, ['Prise par un autre']));
      if (showCode) buttons.push(el('button', { type: 'button', onclick: function () {
        var text = window.prompt('Message du passager', 'Je suis devant l’entrée.');
        if (text) act('rides/' + r.id + '/chat', { text: text });
      } }, ['Message passager']));
      if (showCode) buttons.push(el('a', { className: 'button', href: '/console/passenger/' + r.id, target: '_blank', rel: 'noopener' }, ['Jouer le passager']));
      var price = r.ride_mode === 'negotiated' ? fcfa(r.proposed_fare || r.fare) + ' (négocié)' : fcfa(r.final_fare || r.fare);
      body.appendChild(el('tr', {}, [
        el('td', {}, [r.id]),
        el('td', { className: 'muted' }, [String(r.created_at || '').slice(5, 16)]),
        el('td', {}, [r.passenger_name || '—']),
        el('td', {}, [short(r.pickup_address) + ' → ' + short(r.dropoff_address)]),
        el('td', {}, [r.category]),
        el('td', {}, [price]),
        el('td', {}, [pill('r-' + r.status, r.status), r.cancel_by ? el('div', { className: 'muted' }, ['par ' + r.cancel_by]) : null]),
        el('td', {}, [who === null || who === undefined ? '—' : (byId[who] ? name(byId[who]) : '#' + who)]),
        el('td', {}, [showCode ? el('span', { className: 'code' }, [r.pickup_code]) : el('span', { className: 'muted' }, ['—'])]),
        el('td', {}, buttons)
      ]));
    });
  }

  function dispatchTo(driverId) {
    var body = { driver: driverId, rideMode: $('d-mode').value };
    if ($('d-category').value) body.category = $('d-category').value;
    if ($('d-proposed').value && body.rideMode === 'negotiated') body.proposedFare = Number($('d-proposed').value);
    if ($('d-passenger').value.trim()) body.passengerName = $('d-passenger').value.trim();
    return act('dispatch', body);
  }

  function refresh() {
    return Promise.all([api('drivers?all=1'), api('rides?limit=40')]).then(function (res) {
      drivers = res[0].drivers || [];
      rides = res[1].rides || [];
      drawMap(); drawDrivers(); drawRides(); fillWalletDrivers();
      $('clock').textContent = new Date().toLocaleTimeString('fr-FR');
    }).catch(function (e) { $('error').textContent = 'Simulateur injoignable : ' + e.message; });
  }

  // The wallet form shows the chosen driver's wallet; applying writes the difference to the ledger.
  function loadWallet() {
    var id = $('w-driver').value;
    if (!id) return Promise.resolve();
    return api('drivers/' + id + '/wallet').then(function (j) {
      var w = j.wallet;
      $('w-balance').value = w.balance;
      $('w-threshold').value = w.low_balance_threshold;
      $('w-locked').checked = !!w.locked;
      $('w-negative').checked = !!w.negative_allowed;
      $('w-note').textContent = 'Solde actuel : ' + fcfa(w.balance);
    }).catch(function (e) { $('error').textContent = 'Échec : ' + e.message; });
  }
  function fillWalletDrivers() {
    var select = $('w-driver'), chosen = select.value;
    if (select.options.length) return;
    drivers.filter(function (d) { return !d.simulated; }).forEach(function (d) {
      select.appendChild(el('option', { value: d.id }, [name(d) + ' (#' + d.id + ')']));
    });
    select.value = chosen || '1001';
    loadWallet();
  }
  $('w-driver').addEventListener('change', loadWallet);
  $('wallet').addEventListener('submit', function (ev) {
    ev.preventDefault();
    $('error').textContent = '';
    api('drivers/' + $('w-driver').value + '/wallet', {
      balance: Math.round(Number($('w-balance').value)),
      low_balance_threshold: Math.round(Number($('w-threshold').value)),
      locked: $('w-locked').checked,
      negative_allowed: $('w-negative').checked
    }).then(loadWallet).catch(function (e) { $('error').textContent = 'Échec : ' + e.message; });
  });

  $('dispatch').addEventListener('submit', function (ev) { ev.preventDefault(); dispatchTo($('d-driver').value); });
  refresh();
  setInterval(refresh, 2000);
})();
`;
