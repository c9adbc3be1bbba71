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
