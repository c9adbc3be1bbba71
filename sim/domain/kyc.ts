// Identity and vehicle documents of drivers, their review, and the account's review status.
import { Refusal, type SimContext } from '../context';
import type { Params, SimApp } from '../http/routes';
import { resolveDriverRef } from './drivers';
import { lineField } from './fields';

/**
 * The order matters: listDocs sorts by position in this list, so answers show the documents in
 * this sequence.
 */
export const KYC_DOC_TYPES = [
  'cni_front',
  'cni_back',
  'license',
  'vehicle',
  'selfie',
  'insurance',
  'vehicle_registration',
] as const;
export type KycDocType = (typeof KYC_DOC_TYPES)[number];
/** The five documents an account needs approved; insurance and registration are reviewed when sent. */
export const KYC_REQUIRED: readonly KycDocType[] = [
  'cni_front',
  'cni_back',
  'license',
  'vehicle',
  'selfie',
];

export type ReviewStatus = 'pending' | 'approved' | 'rejected';
/**
 * The account's status, derived from its documents. It has one value more than a single document's
 * review: incomplete, for when a required document has no row yet.
 */
export type KycStatus = 'incomplete' | 'pending_review' | 'approved' | 'rejected';

/**
 * Applies to the decoded picture, 5,242,880 bytes, not to its Base64 text, which is about a third
 * longer.
 */
export const KYC_MAX_BYTES = 5 * 1024 * 1024;
const MIME_ALIASES: Record<string, string> = {
  'image/jpeg': 'image/jpeg',
  'image/jpg': 'image/jpeg',
  'image/png': 'image/png',
};
/** Leading bytes of each accepted picture format. */
const MAGIC: Record<string, number[]> = {
  'image/jpeg': [0xff, 0xd8, 0xff],
  'image/png': [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
};

/**
 * The picture itself is left out, so listing documents does not load their content.
 */
interface DocRow {
  doc_type: string;
  review_status: ReviewStatus;
  review_note: string;
  mime_type: string;
  size_bytes: number;
  /**
   * Null when the row was created by a reviewer's decision and nothing was uploaded.
   */
  submitted_at: string | null;
  reviewed_at: string | null;
}

export function isDocType(v: string): v is KycDocType {
  return (KYC_DOC_TYPES as readonly string[]).includes(v);
}

/** The account's status from its documents: any rejection wins, then all required approved. */
export function deriveKycStatus(
  docs: Array<{ doc_type: string; review_status: string }>,
): KycStatus {
  // Looks at every document, so a rejected insurance rejects the account even though insurance is
  // not required.
  if (docs.some(d => d.review_status === 'rejected')) return 'rejected';
  const by = new Map(docs.map(d => [d.doc_type, d.review_status]));
  if (KYC_REQUIRED.every(t => by.get(t) === 'approved')) return 'approved';
  // All required documents exist and none is rejected, so at least one still waits. With one of
  // the five missing, the result is incomplete even if the other four are approved.
  if (KYC_REQUIRED.every(t => by.has(t))) return 'pending_review';
  return 'incomplete';
}

function listDocs(ctx: SimContext, driverId: number): DocRow[] {
  const rows = ctx.db
    .prepare(
      'SELECT doc_type, review_status, review_note, mime_type, size_bytes, submitted_at, reviewed_at FROM kyc_documents WHERE driver_id = ?',
    )
    .all(driverId) as DocRow[];
  // A type that is not in the list gets -1 and sorts first.
  const order = (t: string) => KYC_DOC_TYPES.indexOf(t as KycDocType);
  return rows.sort((a, b) => order(a.doc_type) - order(b.doc_type));
}

/** Recomputes the account's status into the driver profile and returns it. */
export function refreshKycStatus(ctx: SimContext, driverId: number, note?: string): KycStatus {
  const status = deriveKycStatus(listDocs(ctx, driverId));
  // Leaving the note out keeps the one already in the profile, as submit does; an empty string is
  // a value and overwrites it, as a review without a note does.
  if (note === undefined) {
    ctx.db.prepare('UPDATE drivers SET kyc_status = ? WHERE accid = ?').run(status, driverId);
  } else {
    ctx.db
      .prepare('UPDATE drivers SET kyc_status = ?, kyc_note = ? WHERE accid = ?')
      .run(status, note, driverId);
  }
  return status;
}

/**
 * Tasks call this before touching documents. A missing account and one without the driver flag get
 * the same refusal.
 */
function requireDriver(ctx: SimContext, accid: number): void {
  const acc = ctx.db.prepare('SELECT is_driver FROM accounts WHERE id = ?').get(accid) as
    { is_driver: number } | undefined;
  if (!acc || !acc.is_driver) throw new Refusal('not_a_driver');
}

function docTypeParam(params: Params): KycDocType {
  // Surrounding blanks are dropped but case counts, so "Selfie" is refused as invalid_doc_type.
  const t = (params.doc_type ?? '').trim();
  if (!t) throw new Refusal('missing_fields', { field: 'doc_type' });
  if (!isDocType(t)) throw new Refusal('invalid_doc_type');
  return t;
}

/** Decodes strict Base64 (blanks allowed, as line-wrapped encoders write them). */
export function decodeBase64(text: string, maxBytes: number): Buffer {
  const clean = text.replace(/\s+/g, '');
  if (!clean) throw new Refusal('missing_fields', { field: 'content_base64' });
  // Checks the text length first, so that a far too large upload is refused without being decoded.
  // For 5 MB the limit is 1,747,627 × 4 + 4 = 6,990,512 characters.
  if (clean.length > Math.ceil(maxBytes / 3) * 4 + 4) throw new Refusal('file_too_large');
  // Buffer.from skips characters that are not Base64 instead of failing, so malformed text has to
  // be caught before decoding.
  if (clean.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(clean))
    throw new Refusal('invalid_content_base64');
  const buf = Buffer.from(clean, 'base64');
  // The length check above is slightly loose: 6,990,512 characters can hold up to 5,242,884 bytes.
  // This one enforces the exact limit.
  if (buf.length > maxBytes) throw new Refusal('file_too_large');
  return buf;
}

/**
 * The status is derived from the listed documents, not read from the profile, so the two always
 * agree within one answer. Only the note comes from the drivers row.
 */
function statusAnswer(ctx: SimContext, driverId: number) {
  const documents = listDocs(ctx, driverId);
  const profile = ctx.db.prepare('SELECT kyc_note FROM drivers WHERE accid = ?').get(driverId) as
    { kyc_note: string } | undefined;
  return {
    success: true,
    kyc_status: deriveKycStatus(documents),
    kyc_note: profile?.kyc_note ?? '',
    documents,
    required_doc_types: KYC_REQUIRED,
  };
}

/** Reviewer's decision on one document type, or on the whole file; returns the account's new status. */
export function reviewDocuments(
  ctx: SimContext,
  driverId: number,
  status: ReviewStatus,
  note: string,
  docType?: KycDocType,
): KycStatus {
  // Taken once, so all documents covered by one decision carry the same review time.
  const at = ctx.clock.stamp();
  // On an existing row only the review fields change; the uploaded picture, its type, size and
  // submission time stay as they were.
  const upsert = ctx.db.prepare(
    `INSERT INTO kyc_documents (driver_id, doc_type, review_status, review_note, reviewed_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(driver_id, doc_type) DO UPDATE SET review_status = excluded.review_status,
       review_note = excluded.review_note, reviewed_at = excluded.reviewed_at`,
  );
  // The document rows and the account status change together: if any write throws, none of them is
  // kept.
  return ctx.db.transaction(() => {
    if (docType) {
      upsert.run(driverId, docType, status, note, at);
    } else {
      // A decision on the whole file covers what was sent; approving or rejecting it also covers
      // the required documents checked outside the app (no upload kept).
      const present = new Set(listDocs(ctx, driverId).map(d => d.doc_type));
      // For a driver who sent only a selfie, approving covers all five required types, while
      // setting back to pending touches only the selfie. An optional document is covered only if
      // it has a row.
      const types = KYC_DOC_TYPES.filter(
        t => present.has(t) || (status !== 'pending' && KYC_REQUIRED.includes(t)),
      );
      for (const t of types) upsert.run(driverId, t, status, note, at);
    }
    // The note also replaces the account's kyc_note, even when the decision concerned a single
    // document.
    return refreshKycStatus(ctx, driverId, note);
  })();
}

/** The review status as written in the "KYC" line. */
export function kycLineStatus(s: KycStatus): string {
  // Both incomplete and pending_review become PENDING, so the line does not tell them apart.
  return s === 'approved' ? 'APPROVED' : s === 'rejected' ? 'REJECTED' : 'PENDING';
}

export function installKyc(app: SimApp): void {
  app.plug('ZevuVadiviKyc', {
    tasks: {
      status: (ctx, { session }) => {
        requireDriver(ctx, session.accid);
        return statusAnswer(ctx, session.accid);
      },
      submit: (ctx, { method, params, session }) => {
        if (method !== 'POST') throw new Refusal('method_not_allowed');
        requireDriver(ctx, session.accid);
        // The cheap checks on type and MIME come before the Base64 decoding, so a bad type is
        // reported even when the content is bad as well.
        const docType = docTypeParam(params);
        const rawMime = (params.mime_type ?? '').trim().toLowerCase() || 'image/jpeg';
        const mime = MIME_ALIASES[rawMime];
        if (!mime) throw new Refusal('invalid_mime_type');
        const content = decodeBase64(params.content_base64 ?? '', KYC_MAX_BYTES);
        const magic = MAGIC[mime];
        // The declared type must match the first bytes: 3 for JPEG, 8 for PNG. Content shorter
        // than the signature is refused too. Nothing beyond the signature is examined.
        if (content.length < magic.length || magic.some((b, i) => content[i] !== b))
          throw new Refusal('invalid_image');
        const existing = ctx.db
          .prepare('SELECT review_status FROM kyc_documents WHERE driver_id = ? AND doc_type = ?')
          .get(session.accid, docType) as { review_status: string } | undefined;
        // Pending and rejected documents may be replaced; an approved one stays until a reviewer
        // changes its state.
        if (existing?.review_status === 'approved') throw new Refusal('already_approved');
        const at = ctx.clock.stamp();
        // The upload and the account status are saved together. Replacing a row resets its review
        // to pending and clears its note and review time, so an old rejection no longer counts in
        // the refresh.
        ctx.db.transaction(() => {
          ctx.db
            .prepare(
              `INSERT INTO kyc_documents (driver_id, doc_type, content, mime_type, size_bytes, review_status, review_note, submitted_at, reviewed_at)
               VALUES (?, ?, ?, ?, ?, 'pending', '', ?, NULL)
               ON CONFLICT(driver_id, doc_type) DO UPDATE SET content = excluded.content, mime_type = excluded.mime_type,
                 size_bytes = excluded.size_bytes, review_status = 'pending', review_note = '',
                 submitted_at = excluded.submitted_at, reviewed_at = NULL`,
            )
            .run(session.accid, docType, content, mime, content.length, at);
          refreshKycStatus(ctx, session.accid);
        })();
        const answer = statusAnswer(ctx, session.accid);
        return {
          success: true,
          msg: 'submitted',
          doc_type: docType,
          review_status: 'pending',
          size_bytes: content.length,
          kyc_status: answer.kyc_status,
        };
      },
      get_doc: (ctx, { params, session }) => {
        requireDriver(ctx, session.accid);
        const docType = docTypeParam(params);
        // A row created by a review without an upload has no content, so it gives not_found here
        // although the status task lists it.
        const row = ctx.db
          .prepare(
            'SELECT content, mime_type, review_status FROM kyc_documents WHERE driver_id = ? AND doc_type = ? AND content IS NOT NULL',
          )
          .get(session.accid, docType) as
          { content: Buffer; mime_type: string; review_status: string } | undefined;
        if (!row) throw new Refusal('not_found');
        return {
          success: true,
          doc_type: docType,
          mime_type: row.mime_type,
          review_status: row.review_status,
          content_base64: row.content.toString('base64'),
        };
      },
    },
  });

  // Reports errors as a returned { ok: false, error } object, unlike the plug tasks, which throw a
  // Refusal. The driver is resolved first, so an unknown driver gives not_found even when the body
  // is invalid too.
  app.control('POST', '/sim/api/drivers/:driver/kyc', (ctx, { pathParams, body }) => {
    const b = (body ?? {}) as { status?: unknown; note?: unknown; doc_type?: unknown };
    const driverId = resolveDriverRef(ctx, pathParams.driver);
    if (!driverId) return { ok: false, error: 'not_found' };
    // A status that is missing or not text becomes an empty string and ends as invalid_status.
    const raw = typeof b.status === 'string' ? b.status.trim().toLowerCase() : '';
    const status: ReviewStatus | null =
      raw === 'approved'
        ? 'approved'
        : raw === 'rejected'
          ? 'rejected'
          : raw === 'pending' || raw === 'pending_review'
            ? 'pending'
            : null;
    if (!status) return { ok: false, error: 'invalid_status' };
    // A note may be left out or have up to 500 characters; null is refused because it is neither
    // undefined nor a string.
    if (b.note !== undefined && (typeof b.note !== 'string' || b.note.length > 500)) {
      return { ok: false, error: 'invalid_note' };
    }
    let docType: KycDocType | undefined;
    if (b.doc_type !== undefined) {
      if (typeof b.doc_type !== 'string' || !isDocType(b.doc_type))
        return { ok: false, error: 'invalid_doc_type' };
      docType = b.doc_type;
    }
    // An omitted note becomes an empty string, so every decision replaces the earlier note on the
    // documents it covers and on the account.
    const note = typeof b.note === 'string' ? b.note : '';
    // Runs before the line is sent, so the driver is told the status that was actually stored for
    // the account, which may differ from the decision: approving one document can leave the
    // account pending.
    const kycStatus = reviewDocuments(ctx, driverId, status, note, docType);
    // The line's field 2 is the account's review status, field 3 the driver, field 4 the note.
    ctx.realtime.sendRide(driverId, ['KYC', kycLineStatus(kycStatus), driverId, lineField(note)]);
    return {
      ok: true,
      driver: driverId,
      kyc_status: kycStatus,
      documents: listDocs(ctx, driverId),
    };
  });
}
