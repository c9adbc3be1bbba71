import type { Db } from './db/db';
import type { Clock } from './clock';
import type { Rng } from './rng';
import type { SimSettings } from './settings';

/** One live session, as matched from a request's credential triple or cookie. */
export interface Session {
  token: string;
  accid: number;
  subid: number;
  session: string;
  userlevel: number;
}

/** The real-time side as the domain sees it. */
export interface RealtimeHub {
  /** Sends "RIDE|{fields…}|MID:{id}" to every logged-in socket of the account. */
  sendRide(accid: number, fields: Array<string | number>): void;
  /** Sends one raw line to every logged-in socket of the account. */
  sendLine(accid: number, line: string): void;
  /** Sends "LOGOUT" to the sockets logged in with this session and closes them. */
  endSession(token: string): void;
  /** Accounts with at least one logged-in socket. */
  connectedAccounts(): number[];
}

export interface SimContext {
  settings: SimSettings;
  /** Where clients reach this simulator ("http://host:port"), from its settings, known once it listens. */
  origin: string;
  db: Db;
  clock: Clock;
  rng: Rng;
  realtime: RealtimeHub;
  /** Timers of the simulator; all cleared on close. */
  timers: {
    after(ms: number, fn: () => void): () => void;
    every(ms: number, fn: () => void): () => void;
  };
}

/** A refusal answered as {success: false, msg: code, ...extra}. */
export class Refusal extends Error {
  constructor(
    public readonly code: string,
    public readonly extra: Record<string, unknown> = {},
  ) {
    super(code);
  }
}
