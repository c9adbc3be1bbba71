import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { RealtimeHub, SimContext } from '../context';
import type { SimApp } from '../http/routes';

export interface Hub extends RealtimeHub {
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  close(): void;
}

/** Placeholder until the real-time side lands: accepts nothing, sends nothing. */
export function createHub(_ctx: () => SimContext): Hub {
  return {
    sendRide() {},
    sendLine() {},
    connectedAccounts: () => [],
    handleUpgrade(_req, socket) {
      socket.destroy();
    },
    close() {},
  };
}

export function installRealtimeControl(_app: SimApp): void {}
