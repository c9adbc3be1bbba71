// Demo documents, emergency contacts and disputes; runs after the world seeder (drivers, rides).
import zlib from 'node:zlib';
import type { SimContext } from '../context';
import { openDispute, setDisputeStatus, type DisputeStatus } from '../domain/disputes';
import {
  KYC_DOC_TYPES,
  KYC_REQUIRED,
  refreshKycStatus,
  type KycDocType,
  type ReviewStatus,
} from '../domain/kyc';
import { DEMO } from './accounts';

/**
 * Each entry holds the CRC of one byte value, worked out by eight shift steps, so crc32 needs one
 * lookup per byte. Entry 0 stays 0. Entry 128 is shifted down to 1 in seven steps, and the eighth
 * turns it into 0xedb88320 itself.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR in JavaScript gives a signed 32-bit number. The final shift makes it unsigned, as
  // writeUInt32BE in chunk throws on a negative value.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Frames one PNG chunk as length, type, data and checksum. The length counts the data alone, while
 * the checksum covers type and data together; readers reject the image if either is computed over
 * the wrong bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A small PNG card in one colour with a darker band, standing in for a document photo. */
export function placeholderPng(rgb: [number, number, number], width = 96, height = 60): Buffer {
  // Each row takes one filter byte plus three bytes per pixel. At the default size that is 96 * 3
  // + 1 = 289 bytes a row and 17340 bytes in all.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    // Filter type 0 means the row's bytes are stored as they are, so the pixels below need no
    // further encoding.
    raw[row] = 0;
    // Both bounds are strict: at height 60 the band covers rows 37 to 44, and at width 96 it
    // covers columns 10 to 86, where the colour is scaled to 60 percent.
    const band = y > height * 0.6 && y < height * 0.75;
    for (let x = 0; x < width; x++) {
      const f = band && x > width * 0.1 && x < width * 0.9 ? 0.6 : 1;
      raw[row + 1 + x * 3] = Math.round(rgb[0] * f);
      raw[row + 2 + x * 3] = Math.round(rgb[1] * f);
      raw[row + 3 + x * 3] = Math.round(rgb[2] * f);
    }
  }
  // The last three header bytes stay zero from the alloc: standard compression, standard filtering
  // and no interlacing, which matches how the rows were laid out above.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const COLOURS: Record<KycDocType, [number, number, number]> = {
  cni_front: [96, 165, 250],
  cni_back: [147, 197, 253],
  license: [244, 114, 182],
  vehicle: [250, 204, 21],
  selfie: [251, 146, 60],
  insurance: [74, 222, 128],
  vehicle_registration: [167, 139, 250],
};

function isDriver(ctx: SimContext, id: number): boolean {
  const r = ctx.db.prepare('SELECT is_driver FROM accounts WHERE id = ?').get(id) as
    { is_driver: number } | undefined;
  return !!r?.is_driver;
}

/**
 * Writes one image row for each document type that has a state in `states` and skips the rest, so
 * a partial record is fine. An account that is missing or not a driver is left untouched. The KYC
 * status is refreshed once, after all rows are in.
 */
function seedDocs(
  ctx: SimContext,
  driverId: number,
  states: Partial<Record<KycDocType, ReviewStatus>>,
  daysAgo: number,
) {
  if (!isDriver(ctx, driverId)) return;
  const submitted = ctx.clock.stamp(ctx.clock.now() - daysAgo * 86400_000);
  // The review falls one day after the submission: with daysAgo 190 it is dated 189 days back.
  // Values below 1 would date it in the future.
  const reviewed = ctx.clock.stamp(ctx.clock.now() - (daysAgo - 1) * 86400_000);
  const ins = ctx.db.prepare(
    `INSERT OR REPLACE INTO kyc_documents (driver_id, doc_type, content, mime_type, size_bytes, review_status, review_note, submitted_at, reviewed_at)
     VALUES (?, ?, ?, 'image/png', ?, ?, '', ?, ?)`,
  );
  for (const t of KYC_DOC_TYPES) {
    const s = states[t];
    if (!s) continue;
    const png = placeholderPng(COLOURS[t]);
    // A pending document has not been reviewed, so its review time must stay null.
    ins.run(driverId, t, png, png.length, s, submitted, s === 'pending' ? null : reviewed);
  }
  refreshKycStatus(ctx, driverId);
}

const DISPUTES: Array<{
  status: DisputeStatus;
  category: string;
  description: string;
  resolution: string;
}> = [
  {
    status: 'open',
    category: 'fare',
    description: 'Le passager a payé 1 000 FCFA de moins que le tarif affiché.',
    resolution: '',
  },
  {
    status: 'investigating',
    category: 'behavior',
    description: 'Passager agressif pendant le trajet, refus de mettre la ceinture.',
    resolution: '',
  },
  {
    status: 'resolved',
    category: 'itinerary',
    description: 'Le passager a demandé un détour non prévu par Bonapriso.',
    resolution: 'Le supplément de 1 500 FCFA a été crédité sur votre portefeuille.',
  },
  {
    status: 'rejected',
    category: 'other',
    description: 'Note injuste laissée par le passager.',
    resolution:
      'Après examen, la note reste valable : le trajet a duré 20 minutes de plus que prévu.',
  },
];

/**
 * Pairs the driver's newest finished rides with the DISPUTES entries by position. The query limit
 * keeps the index within the list, and a driver with fewer rides simply gets fewer disputes.
 */
function seedDisputes(ctx: SimContext, driverId: number): void {
  const rides = ctx.db
    .prepare(
      "SELECT id, created_at FROM rides WHERE driver_id = ? AND status IN ('completed', 'cancelled') ORDER BY created_at DESC, id DESC LIMIT ?",
    )
    .all(driverId, DISPUTES.length) as Array<{ id: number; created_at: string }>;
  rides.forEach((ride, i) => {
    const d = DISPUTES[i];
    const id = openDispute(ctx, driverId, ride.id, d.category, d.description, ride.created_at);
    // Each dispute is opened first and then moved to its target status along with the resolution
    // text. Those meant to stay open need no second step.
    if (d.status !== 'open') setDisputeStatus(ctx, id, d.status, d.resolution, ride.created_at);
  });
}

function seedEmergencyContacts(ctx: SimContext): void {
  const passengers = ctx.db
    .prepare('SELECT id FROM accounts WHERE is_driver = 0 AND id <> ? ORDER BY id')
    .all(DEMO.newcomer) as Array<{ id: number }>;
  const ins = ctx.db.prepare(
    'INSERT INTO emergency_contacts (account_id, name, phone) VALUES (?, ?, ?)',
  );
  const names = ['Marie', 'Samuel', 'Brigitte'];
  passengers.forEach((p, i) => {
    // Passengers get one, two or three contacts in turn. The count may not exceed the length of
    // `names`, which is indexed by the same k.
    for (let k = 0; k < 1 + (i % 3); k++) {
      // The remainder is at most 9999998, so the number always keeps eight digits and starts with
      // 7. Id 2001 with k = 0 gives 70000000 + 14007 = 70014007, and k = 1 adds 13.
      ins.run(
        p.id,
        names[k],
        `+2376${String(70000000 + ((p.id * 7 + k * 13) % 9999999)).padStart(8, '0')}`,
      );
    }
  });
}

export function seedDocuments(ctx: SimContext): void {
  const approvedAll = Object.fromEntries(KYC_DOC_TYPES.map(t => [t, 'approved'])) as Record<
    KycDocType,
    ReviewStatus
  >;
  // Only the types in KYC_REQUIRED are present here despite the full record type; seedDocs passes
  // over the others.
  const approvedRequired = Object.fromEntries(KYC_REQUIRED.map(t => [t, 'approved'])) as Record<
    KycDocType,
    ReviewStatus
  >;
  seedDocs(ctx, DEMO.driver, approvedAll, 190);
  seedDocs(ctx, DEMO.driver2, approvedRequired, 120);
  seedDocs(
    ctx,
    DEMO.pending,
    {
      cni_front: 'approved',
      cni_back: 'approved',
      license: 'pending',
      vehicle: 'pending',
      selfie: 'pending',
    },
    2,
  );
  seedDisputes(ctx, DEMO.driver);
  seedEmergencyContacts(ctx);
}
