// Simulator settings, read once from the environment.
export interface SimSettings {
  port: number;
  host: string;
  publicUrl: string; // address the simulator announces (update manifest); empty: http://host:port
  dataDir: string; // folder of the SQLite file, or ":memory:"
  seed: number;
  demoId: string;
  demoPassword: string;
  dispatchEveryS: number; // automatic requests to online drivers; 0 = off
  latencyMs: number; // injected delay before each /Helper answer
  failRate: number; // share of /Helper requests dropped at the transport level (0..1)
  webDir: string; // the web build served at /
  iceServers: string; // JSON list answered to GET_TURN_CREDENTIALS
  gsmMasking: boolean; // false: calls "initiate" gsm answers calls_gsm_disabled_no_masking
  sosCenterPhone: string; // the safety centre's number answered to SOS
  walletSettleS: number; // with automatic dispatch on, pending top-ups and withdrawals are confirmed after this
  timeZone: string; // zone of the date-time texts in answers (IANA name)
  updateVersion: string; // version published in /beta/manifest.json; empty: the app's own (package.json)
  tlsCert: string; // PEM certificate file; with tlsKey: HTTPS (HTTP/2, HTTP/1.1 beside it) instead of HTTP
  tlsKey: string; // PEM private key file of tlsCert
  cspConnect: string; // further sources the app's page may reach, space-separated (default: the VITE_*_HOST ones the build was made with)
}

/** The sources a web build made against other hosts reaches (plain http/ws for loopback only). */
function builtHosts(env: NodeJS.ProcessEnv): string {
  const hosts = [env.VITE_BACKEND_HOST, env.VITE_MAP_STYLE_HOST, env.VITE_UPDATE_HOST];
  const out = new Set<string>();
  for (const h of hosts) {
    if (!h) continue;
    const loopback = /^(localhost|127(\.\d+){3}|\[::1\])(:\d+)?$/i.test(h);
    out.add(`${loopback ? 'http' : 'https'}://${h}`);
    out.add(`${loopback ? 'ws' : 'wss'}://${h}`);
  }
  return [...out].join(' ');
}

function num(v: string | undefined, dflt: number): number {
  if (v === undefined || v.trim() === '') return dflt;
  const n = Number(v);
  return Number.isFinite(n) ? n : dflt;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): SimSettings {
  return {
    port: num(env.PORT, 8080),
    host: env.SIM_HOST || '127.0.0.1',
    publicUrl: env.SIM_PUBLIC_URL || '',
    dataDir: env.SIM_DATA_DIR || 'sim-data',
    seed: num(env.SIM_SEED, 42),
    demoId: env.SIM_DEMO_ID || 'demo@quilora.cm',
    demoPassword: env.SIM_DEMO_PASSWORD || 'demo1234',
    dispatchEveryS: num(env.SIM_DISPATCH_EVERY_S, 45),
    latencyMs: num(env.SIM_LATENCY_MS, 0),
    failRate: num(env.SIM_FAIL_RATE, 0),
    webDir: env.SIM_WEB_DIR || 'build/web',
    iceServers: env.SIM_ICE_SERVERS || '[]',
    gsmMasking: (env.SIM_GSM_MASKING ?? '1') !== '0',
    sosCenterPhone: env.SIM_SOS_CENTER_PHONE || '+237233425050',
    walletSettleS: num(env.SIM_WALLET_SETTLE_S, 20),
    timeZone: env.SIM_TZ || 'Africa/Douala',
    updateVersion: env.SIM_UPDATE_VERSION || '',
    tlsCert: env.SIM_TLS_CERT || '',
    tlsKey: env.SIM_TLS_KEY || '',
    cspConnect: env.SIM_CSP_CONNECT ?? builtHosts(env),
  };
}

export function testSettings(over: Partial<SimSettings> = {}): SimSettings {
  return { ...readSettings({}), port: 0, dataDir: ':memory:', dispatchEveryS: 0, ...over };
}
