// The real-time connection: login line, heartbeat, reconnection with a growing delay. The lines
// read are handed to lineDispatch.ts. Platform pieces come in as dependencies (WebSocketManager.ts
// gives the app's), so this file also runs in plain Node (benchmarks).
import { log } from '../lib/logger';
import {
  createLineDispatch,
  type ChatNotifier,
  type LineDispatch,
  type LogoutListener,
  type RawListener,
  type RideListener,
} from './lineDispatch';
import { safely } from './safely';

export * from './lineDispatch';

export const RECONNECT_INTERVAL = 5000;
export const RECONNECT_GROWTH = 1.5;
export const RECONNECT_CAP_MS = 60000;
export const HEARTBEAT_INTERVAL = 30000;
export const PONG_TIMEOUT = 10000;
export const MAX_RETRY = 30;
export const LOGIN_DELAY_MS = 3000;

const CONNECTING = 0;
const OPEN = 1;

export interface WsConfig {
  url: string;
  userId: number;
  userLevel: number;
  sessionId: string;
  accToken?: string;
  subId?: number;
  onConnect?: () => void;
  onDisconnect?: () => void;
}

/** What the manager needs of a WebSocket (the platform's, or the `ws` package's in Node tests). */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((ev: any) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: any) => void) | null;
  onerror: ((ev: any) => void) | null;
  send(data: string): void;
  close(): void;
}

export interface AppStateSource {
  addEventListener(
    type: 'change',
    listener: (state: string) => void,
  ): { remove(): void } | undefined;
}

export interface WsManagerDeps {
  createSocket?: (url: string) => SocketLike;
  appState?: AppStateSource | null;
  now?: () => number;
  notifyChat?: ChatNotifier;
}

/** `wanted`: a connection was asked for and not closed on purpose; `open`: a socket is open. */
export interface LinkState {
  wanted: boolean;
  open: boolean;
}
export type LinkListener = (state: LinkState) => void;

/**
 * One socket the manager made, with the configuration it was opened under. Once `done` its
 * handlers are detached and nothing it reports reaches the manager: a replaced socket's late close
 * or message can neither schedule a reconnect nor touch the current socket's timers.
 */
interface SocketRecord {
  sock: SocketLike;
  cfg: WsConfig;
  opened: boolean;
  done: boolean;
}

export class WebSocketManager {
  private ws: SocketRecord | null = null;
  private config: WsConfig | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  private pongTimer: ReturnType<typeof setTimeout> | null = null;
  private manualClose = false;
  private retryCount = 0;
  private appState = 'active';
  private readonly linkListeners = new Set<LinkListener>();
  private lastLink: LinkState = { wanted: false, open: false };
  private readonly lines: LineDispatch;

  private readonly createSocket: (url: string) => SocketLike;

  constructor(deps: WsManagerDeps = {}) {
    this.createSocket = deps.createSocket ?? (url => new WebSocket(url) as unknown as SocketLike);
    this.lines = createLineDispatch(deps.now ?? Date.now, deps.notifyChat ?? (() => {}));
    const appState = deps.appState;
    safely(() => appState?.addEventListener('change', s => this.handleAppState(s)));
  }

  connect(config: WsConfig): void {
    this.config = config;
    this.manualClose = false;
    this.retryCount = 0;
    this.initWebSocket();
    this.emitLink();
  }

  disconnect(): void {
    this.manualClose = true;
    this.stopHeartbeat();
    this.clearReconnect();
    const rec = this.ws;
    this.ws = null;
    if (rec) this.retire(rec);
    this.emitLink();
  }

  send(line: string): void {
    const rec = this.ws;
    if (rec && rec.sock.readyState === OPEN) safely(() => rec.sock.send(line));
  }

  get isConnected(): boolean {
    return !!this.ws && this.ws.sock.readyState === OPEN;
  }

  onRide(listener: RideListener): () => void {
    return this.lines.onRide(listener);
  }

  onLogout(listener: LogoutListener): () => void {
    return this.lines.onLogout(listener);
  }

  onRaw(listener: RawListener): () => void {
    return this.lines.onRaw(listener);
  }

  get linkState(): LinkState {
    return { wanted: !!this.config && !this.manualClose, open: this.isConnected };
  }

  /** Told of every change of `linkState`. */
  onLinkState(listener: LinkListener): () => void {
    this.linkListeners.add(listener);
    return () => void this.linkListeners.delete(listener);
  }

  private emitLink(): void {
    const next = this.linkState;
    if (next.wanted === this.lastLink.wanted && next.open === this.lastLink.open) return;
    this.lastLink = next;
    for (const l of [...this.linkListeners]) safely(() => l(next));
  }

  destroy(): void {
    this.disconnect();
    this.linkListeners.clear();
    this.lines.clear();
  }

  private loginLine(c: WsConfig): string {
    return `ACNT|${c.userId}|${c.userLevel}|${c.sessionId}|${c.accToken || ''}|${c.subId ?? 0}`;
  }

  private sendLogin(): void {
    if (this.config) this.send(this.loginLine(this.config));
  }

  // Called by connect, the foreground and a reconnect that scheduleReconnect allowed: the retry
  // limit is checked there.
  private initWebSocket(): void {
    if (!this.config) return;
    this.clearReconnect();
    // Whatever socket is still held (closing, or not yet reported closed) is let go first,
    // so the manager never holds two.
    const prev = this.ws;
    this.ws = null;
    if (prev) {
      this.stopHeartbeat();
      this.retire(prev);
    }
    const cfg = this.config;
    let sock: SocketLike;
    try {
      sock = this.createSocket(cfg.url);
    } catch (e) {
      log.warn('realtime', 'socket not opened', e);
      this.scheduleReconnect();
      return;
    }
    this.retryCount += 1;
    const rec: SocketRecord = { sock, cfg, opened: false, done: false };
    this.ws = rec;
    sock.onopen = () => this.handleOpen(rec);
    sock.onmessage = ev => this.handleMessage(rec, ev);
    sock.onclose = () => this.handleClose(rec);
    sock.onerror = () => {};
  }

  /** Lets a socket go: detached, closed, and its close reported once to the configuration it served. */
  private retire(rec: SocketRecord): void {
    if (rec.done) return;
    rec.done = true;
    const { sock } = rec;
    sock.onopen = sock.onmessage = sock.onclose = sock.onerror = null;
    safely(() => sock.close());
    safely(() => rec.cfg.onDisconnect?.());
  }

  private isCurrent(rec: SocketRecord): boolean {
    return !rec.done && this.ws === rec;
  }

  private handleOpen(rec: SocketRecord): void {
    if (!this.isCurrent(rec)) return;
    rec.opened = true;
    this.retryCount = 0;
    // Not cancelled with its socket: it checks the socket held when it fires.
    setTimeout(() => {
      if (this.config && this.isConnected) this.sendLogin();
    }, LOGIN_DELAY_MS);
    if (this.appState === 'active') this.startHeartbeat();
    safely(() => rec.cfg.onConnect?.());
    this.emitLink();
  }

  private handleMessage(rec: SocketRecord, ev: { data: unknown }): void {
    if (!this.isCurrent(rec)) return;
    const line = ev?.data;
    if (typeof line !== 'string') return;
    safely(() => this.handleLine(line));
  }

  /** One server line; public for the dispatch path's tests and benchmarks. */
  handleLine(line: string): void {
    if (line.startsWith('PONG')) {
      this.clearPong();
      return;
    }
    const fields = line.split('|');
    const kind = fields[0];
    if (kind === 'ACNT' && this.config) {
      this.sendLogin();
      return;
    }
    this.lines.dispatch(kind, fields, line);
  }

  private handleClose(rec: SocketRecord): void {
    if (!this.isCurrent(rec)) return;
    rec.done = true;
    rec.sock.onopen = rec.sock.onmessage = rec.sock.onclose = rec.sock.onerror = null;
    this.ws = null;
    this.stopHeartbeat();
    safely(() => rec.cfg.onDisconnect?.());
    if (!this.manualClose && this.appState === 'active') this.scheduleReconnect();
    this.emitLink();
  }

  private scheduleReconnect(): void {
    this.clearReconnect();
    if (this.retryCount >= MAX_RETRY) return;
    const delay = Math.min(
      RECONNECT_INTERVAL * Math.pow(RECONNECT_GROWTH, this.retryCount - 1),
      RECONNECT_CAP_MS,
    );
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (!this.manualClose) this.initWebSocket();
    }, delay);
  }

  private clearReconnect(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private startHeartbeat(): void {
    this.stopHeartbeat();
    this.heartbeatTimer = setInterval(() => {
      const rec = this.ws;
      if (!rec || rec.done || rec.sock.readyState !== OPEN) return;
      this.send('PING');
      this.clearPong();
      this.pongTimer = setTimeout(() => {
        this.pongTimer = null;
        if (!this.isCurrent(rec)) return;
        // The close event of a dead link can take long to come: the close path runs now.
        safely(() => rec.sock.close());
        this.handleClose(rec);
      }, PONG_TIMEOUT);
    }, HEARTBEAT_INTERVAL);
  }

  private stopHeartbeat(): void {
    if (this.heartbeatTimer !== null) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = null;
    this.clearPong();
  }

  private clearPong(): void {
    if (this.pongTimer !== null) clearTimeout(this.pongTimer);
    this.pongTimer = null;
  }

  private handleAppState(next: string): void {
    const prev = this.appState;
    this.appState = next;
    if (next === 'active' && prev !== 'active') {
      if (this.manualClose || !this.config) return;
      const rec = this.ws;
      if (rec && rec.sock.readyState === OPEN) {
        // A link that died in the background is only found by pinging.
        this.startHeartbeat();
        return;
      }
      if (rec && rec.sock.readyState === CONNECTING) {
        // Counted as the fresh attempt: its open or close decides what follows.
        this.retryCount = 1;
        return;
      }
      this.retryCount = 0;
      this.initWebSocket();
    } else if (next === 'background') {
      this.stopHeartbeat();
    }
  }
}
