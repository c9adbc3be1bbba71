// "RIDE" lines of the real-time channel and their decoding. Pure functions: they read only the fields.
import { MISC_TEXTS } from '../ui/texts/labels';

/** One decoded "RIDE" line. Fields that a type does not carry are absent. */
export interface RideEvent {
  type: string;
  rideId: number;
  /** every field of the line, field 0 ("RIDE") included */
  raw: string[];
  passengerId?: number;
  passengerName?: string;
  passengerRating?: number;
  pickupLat?: number;
  pickupLng?: number;
  pickupAddress?: string;
  dropoffLat?: number;
  dropoffLng?: number;
  dropoffAddress?: string;
  category?: string;
  fare?: number;
  distanceKm?: number;
  durationMinutes?: number;
  rideMode?: string;
  proposedFare?: number;
  status?: string;
  by?: string;
  reason?: string;
  actor?: string;
  paymentStatus?: string;
  paymentMethod?: string;
  kycStatus?: string;
  kycDriverId?: number;
  kycNote?: string;
  tipAmount?: number;
  sosEventId?: number;
  sosSubType?: string;
}

const MID_PREFIX = 'MID:';
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Index of the field that carries the message id (the last one beginning with "MID:"), or -1. */
function messageIdIndex(fields: readonly string[]): number {
  for (let i = fields.length - 1; i >= 0; i--) {
    if (typeof fields[i] === 'string' && fields[i].startsWith(MID_PREFIX)) return i;
  }
  return -1;
}

/** The message id of a line: the text after "MID:" of its last such field; none when that text is empty. */
export function readMessageId(fields: readonly string[]): string | undefined {
  const i = messageIdIndex(fields);
  if (i < 0) return undefined;
  const id = fields[i].slice(MID_PREFIX.length);
  return id === '' ? undefined : id;
}

/** A decimal number, or 0 for anything missing, empty, unparseable or not finite. */
export function toNumber(field: string | undefined): number {
  if (typeof field !== 'string') return 0;
  const t = field.trim();
  if (!DECIMAL.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) && n !== 0 ? n : 0;
}

/**
 * Field reader of one line. The message-id field is read as missing: the server puts it after the
 * type's own fields, so on a short line it must not be taken for one of them.
 */
function reader(fields: readonly string[]) {
  const mid = messageIdIndex(fields);
  const text = (i: number, dflt = ''): string => {
    const v = i === mid ? undefined : fields[i];
    return typeof v === 'string' && v !== '' ? v : dflt;
  };
  const num = (i: number): number => (i === mid ? 0 : toNumber(fields[i]));
  return { text, num };
}

/** Decodes the fields of one "RIDE" line (field 1 type, field 2 ride id). Never throws. */
export function decodeRideEvent(fields: readonly string[]): RideEvent {
  const { text, num } = reader(fields);
  const type = text(1);
  const ev: RideEvent = {
    type,
    rideId: num(2),
    raw: fields.map(f => (typeof f === 'string' ? f : '')),
  };
  switch (type) {
    case 'NEW_REQUEST':
      ev.passengerId = num(3);
      ev.passengerName = text(4);
      ev.passengerRating = num(5);
      ev.pickupLat = num(6);
      ev.pickupLng = num(7);
      ev.pickupAddress = text(8);
      ev.dropoffLat = num(9);
      ev.dropoffLng = num(10);
      ev.dropoffAddress = text(11);
      ev.category = text(12);
      ev.fare = num(13);
      ev.distanceKm = num(14);
      ev.durationMinutes = num(15);
      ev.rideMode = text(16, 'fixed');
      ev.proposedFare = num(17);
      break;
    case 'ACCEPTED':
    case 'STATUS':
      ev.status = text(3);
      break;
    case 'DRIVER_LOCATION':
      ev.pickupLat = num(3);
      ev.pickupLng = num(4);
      break;
    case 'COMPLETED':
      ev.fare = num(3);
      ev.distanceKm = num(4);
      ev.durationMinutes = num(5);
      break;
    case 'CANCELLED':
      ev.by = text(3);
      ev.reason = text(4);
      break;
    case 'COUNTER_OFFER':
      ev.actor = text(3);
      ev.fare = num(4);
      break;
    case 'PAYMENT':
      ev.paymentStatus = text(3);
      ev.paymentMethod = text(4);
      break;
    case 'KYC':
      // Field 2 holds the review status here, not a ride id.
      ev.kycStatus = text(2, 'PENDING');
      ev.kycDriverId = num(3);
      ev.kycNote = text(4);
      break;
    case 'TIP':
      ev.tipAmount = num(3);
      break;
    case 'IDENTITY_CONFIRMED':
      ev.by = text(3);
      ev.status = text(5);
      break;
    case 'SOS':
      ev.sosEventId = num(3);
      ev.sosSubType = text(4);
      ev.by = text(5);
      ev.passengerName = text(7);
      ev.pickupLat = num(8);
      ev.pickupLng = num(9);
      break;
    default:
      // "CHAT" notices and unknown types carry type, ride id and raw fields only.
      break;
  }
  return ev;
}

/** Title and body of the notification for a "CHAT" notice: vertical bars travel as "/". */
export function chatNoticeText(fields: readonly string[]): { title: string; body: string } {
  const { text } = reader(fields);
  return { title: text(5, MISC_TEXTS.newMessage), body: text(6).replace(/\//g, '|') };
}
