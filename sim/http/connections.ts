// The connections the simulator serves and the bytes that crossed each one (TLS records and HTTP/2
// frames included), counted on the TCP socket itself: what a phone's data plan would be charged,
// less the TCP/IP headers.
import type { Server, Socket } from 'node:net';
import type { TLSSocket } from 'node:tls';

export interface WireConnection {
  id: number;
  /** As negotiated: "h2" or "http/1.1" ("http/1.1" on plain HTTP). */
  protocol: string;
  tls: boolean;
  /** True once it was upgraded to the socket channel. */
  socket: boolean;
  /** Bytes the client sent (read here) and received (written here). */
  up: number;
  down: number;
  open: boolean;
}

/** Anything with the peer's address: a TCP or TLS socket, or the socket view of an HTTP/2 request. */
interface Peer {
  remoteAddress?: string;
  remotePort?: number;
}

export interface Connections {
  /** Open connections and the latest closed ones, oldest first; `self` marks the one of `peer`. */
  list(peer?: Peer): Array<WireConnection & { self: boolean }>;
  /** Marks the connection of `peer` as carrying the socket channel. */
  markSocket(peer: Peer): void;
  /** Ends every connection at once. */
  destroyAll(): void;
}

const KEPT_CLOSED = 200;

interface Entry {
  info: WireConnection;
  raw: Socket;
}

const peerKey = (p: Peer) => `${p.remoteAddress ?? ''}|${p.remotePort ?? ''}`;

export function trackConnections(server: Server, tls: boolean): Connections {
  const open = new Map<string, Entry>();
  const closed: WireConnection[] = [];
  let next = 1;

  server.on('connection', (raw: Socket) => {
    const key = peerKey(raw);
    const entry: Entry = {
      raw,
      info: { id: next++, protocol: 'http/1.1', tls, socket: false, up: 0, down: 0, open: true },
    };
    open.set(key, entry);
    raw.once('close', () => {
      if (open.get(key) === entry) open.delete(key);
      closed.push({ ...entry.info, up: raw.bytesRead, down: raw.bytesWritten, open: false });
      if (closed.length > KEPT_CLOSED) closed.shift();
    });
  });
  if (tls) {
    server.on('secureConnection', (s: TLSSocket) => {
      const entry = open.get(peerKey(s));
      if (entry && s.alpnProtocol) entry.info.protocol = s.alpnProtocol;
    });
  }

  return {
    list(peer) {
      const self = peer ? open.get(peerKey(peer)) : undefined;
      const live = [...open.values()].map(e => ({
        ...e.info,
        up: e.raw.bytesRead,
        down: e.raw.bytesWritten,
        self: e === self,
      }));
      return [...closed.map(c => ({ ...c, self: false })), ...live].sort((a, b) => a.id - b.id);
    },
    markSocket(peer) {
      const entry = open.get(peerKey(peer));
      if (entry) entry.info.socket = true;
    },
    destroyAll() {
      for (const e of open.values()) e.raw.destroy();
    },
  };
}
