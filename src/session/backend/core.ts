// What every backend domain shares: the call itself, the page and step answers, the readers of
// loosely typed fields. The channel adds `_rnd` and the credentials.
import { api, type Fields, type PostOptions } from '../api';

export type { Fields } from '../api';
export type { BackendAnswer } from '../auth';

type Method = 'GET' | 'POST';

/** One plug-in task: its plug-in and task first, then the operation's own fields in order. */
export function call<T>(
  method: Method,
  plug: string,
  task: string,
  fields: Fields = {},
  options?: PostOptions,
): Promise<T> {
  const all: Fields = { plug, package: 'taxi', task, ...fields };
  return method === 'GET' ? api.get<T>(all) : api.post<T>(all, undefined, options);
}

/** A list page. */
export interface Page<T> {
  rows: T[];
  total: number;
}

/** Result of a ride step (arriving, pickup, completion). */
export interface StepResult {
  success: boolean;
  status: string;
  msg?: string;
  /** Completion only, and only when the answer's `fare` is a number. */
  fare?: number;
}

export type Obj = Record<string, unknown>;
export const isObj = (v: unknown): v is Obj =>
  v !== null && typeof v === 'object' && !Array.isArray(v);
export const present = (v: unknown) => v !== null && v !== undefined && v !== '';

/** Flags come as true/false, 1/0 or their texts. */
export function trueLike(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v);
  if (typeof v === 'string') {
    const t = v.trim().toLowerCase();
    if (t === '' || t === 'false' || t === 'no' || t === 'off' || t === 'null') return false;
    const n = Number(t);
    return Number.isNaN(n) ? true : n !== 0;
  }
  return false;
}

export function toPage<T>(answer: unknown, altTotal?: string): Page<T> {
  const a = isObj(answer) ? answer : {};
  const rows = Array.isArray(a.rows) ? (a.rows as T[]) : [];
  let raw = a.total;
  if ((raw === null || raw === undefined) && altTotal) raw = a[altTotal];
  const n = Number(raw);
  return { rows, total: Number.isFinite(n) ? Math.trunc(n) : 0 };
}

export function stepResult(answer: unknown, completion: boolean): StepResult {
  const a = isObj(answer) ? answer : {};
  const msg = a.msg as string | undefined;
  let status: unknown = a.status;
  if (!present(status)) status = completion && msg === 'completed' ? 'completed' : msg;
  const out: StepResult = { success: a.success === true, status: String(status ?? ''), msg };
  if (completion && typeof a.fare === 'number' && Number.isFinite(a.fare)) out.fare = a.fare;
  return out;
}

export const hasId = (a: Obj) => present(a.id);
export const hasMsg = (a: Obj) => present(a.msg);

/** The backend's base address, without trailing slashes. */
export const endpoint = () => api.baseURL.replace(/\/+$/, '');
