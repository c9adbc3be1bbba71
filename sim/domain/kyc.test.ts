/*
 * Exercises the identity documents of drivers from both sides: the driver's status, submit and
 * get_doc tasks, and the control route that reviews them. The rule deriving an account status from
 * its documents is tested alone first, then through requests. One simulator serves the whole suite
 * and the tests change it, above all driver 1003, whose documents are uploaded, rejected, sent
 * again, approved and rejected once more. Order therefore matters: later tests rely on the state
 * earlier ones leave.
 */
import type { Sim } from '../server';
import { placeholderPng } from '../scenarios/documents';
import { deriveKycStatus, KYC_DOC_TYPES, KYC_MAX_BYTES } from './kyc';
import {
  control,
  helper,
  signIn,
  signInAll,
  startSim,
  type Creds,
  type Fields,
} from '../test/testkit';

/**
 * Only the leading bytes FF D8 FF mark this as a JPEG; the rest is plain text. The selfie test
 * expects it to be accepted, so submit must not need a decodable picture.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('JFIF fake body')]);

let sim: Sim;
let demo: Creds; // 1001, all approved
let second: Creds; // 1002
let pending: Creds; // 1003
beforeAll(async () => {
  sim = await startSim();
  [demo, second, pending] = await signInAll(
    sim,
    'demo@quilora.cm',
    'driver2@quilora.cm',
    'pending@quilora.cm',
  );
});
afterAll(() => sim.close());

const kyc = (c: Creds, task: string, fields: Fields = {}, method: 'GET' | 'POST' = 'GET') =>
  helper(sim, c, { plug: 'ZevuVadiviKyc', task, ...fields }, method);
const submit = (c: Creds, fields: Fields) => kyc(c, 'submit', fields, 'POST');
/**
 * The driver is given as an account id or an e-mail identifier, and encoding keeps the "@" from
 * altering the path.
 */
const review = (driver: string, body: unknown) =>
  control(sim, `/sim/api/drivers/${encodeURIComponent(driver)}/kyc`, body);
/**
 * Reads the stored status straight from the drivers row, so a test can tell that a change was
 * saved and not merely reported in an answer.
 */
const profileStatus = (id: number) =>
  (
    sim.ctx.db.prepare('SELECT kyc_status FROM drivers WHERE accid = ?').get(id) as {
      kyc_status: string;
    }
  ).kyc_status;

describe('account status from the documents', () => {
  // Builds the first five document types, all with the same review state. The cases treat these
  // five as the required set and insurance as optional.
  const all = (s: string) =>
    KYC_DOC_TYPES.slice(0, 5).map(t => ({ doc_type: t, review_status: s }));
  // Together the cases fix the precedence: a rejected document, even an optional one, outweighs
  // approvals; a missing required one means incomplete; a pending optional one does not hold back
  // approval. For example, five approved plus a pending insurance is still approved.
  test.each([
    ['nothing sent', 'incomplete', []],
    ['some required missing', 'incomplete', all('pending').slice(0, 3)],
    ['all required sent', 'pending_review', all('pending')],
    [
      'required approved, optional pending',
      'approved',
      [...all('approved'), { doc_type: 'insurance', review_status: 'pending' }],
    ],
    [
      'one rejected among approved',
      'rejected',
      [...all('approved').slice(1), { doc_type: 'cni_front', review_status: 'rejected' }],
    ],
    [
      'optional rejected',
      'rejected',
      [...all('approved'), { doc_type: 'insurance', review_status: 'rejected' }],
    ],
  ])('%s → %s', (_n, expected, docs) => {
    expect(deriveKycStatus(docs)).toBe(expected);
  });
});

describe('ZevuVadiviKyc', () => {
  test('status lists the seeded documents with their review state', async () => {
    const a = (await kyc(demo, 'status')).json;
    expect(a.success).toBe(true);
    expect(a.kyc_status).toBe('approved');
    // Comparing whole arrays also fixes the order: documents are listed in the order of
    // KYC_DOC_TYPES.
    expect(a.documents.map((d: any) => d.doc_type)).toEqual([...KYC_DOC_TYPES]);
    expect(a.documents.every((d: any) => d.review_status === 'approved')).toBe(true);
    const p = (await kyc(pending, 'status')).json;
    expect(p.kyc_status).toBe('pending_review');
    expect(p.documents.some((d: any) => d.review_status === 'pending')).toBe(true);
    // Holds only until the next test uploads an insurance document for this driver.
    expect(p.documents.find((d: any) => d.doc_type === 'insurance')).toBeUndefined();
  });

  test('a submitted picture is stored whole, pending review, and read back', async () => {
    const png = placeholderPng([10, 20, 30], 40, 30);
    const r = await submit(pending, {
      doc_type: 'insurance',
      content_base64: png.toString('base64'),
      mime_type: 'image/png',
    });
    expect(r.json).toMatchObject({
      success: true,
      doc_type: 'insurance',
      review_status: 'pending',
      size_bytes: png.length,
    });
    const back = (await kyc(pending, 'get_doc', { doc_type: 'insurance' })).json;
    expect(back).toMatchObject({ success: true, mime_type: 'image/png', review_status: 'pending' });
    // Compares the decoded bytes, so a picture altered or cut short in storage would fail even if
    // its size and type were right.
    expect(Buffer.from(back.content_base64, 'base64').equals(png)).toBe(true);
    const s = (await kyc(pending, 'status')).json;
    expect(s.documents.find((d: any) => d.doc_type === 'insurance').review_status).toBe('pending');
  });

  test('the MIME type defaults to JPEG and a rejected document can be sent again', async () => {
    // The rejection is set up through the review route so that there is a note for the new upload
    // to clear.
    await review('pending@quilora.cm', {
      status: 'rejected',
      doc_type: 'selfie',
      note: 'Visage flou',
    });
    expect(profileStatus(1003)).toBe('rejected');
    const r = await submit(pending, {
      doc_type: 'selfie',
      content_base64: JPEG.toString('base64'),
    });
    // Replacing the rejected selfie takes the account from rejected back to pending_review at
    // once, without another review.
    expect(r.json).toMatchObject({ success: true, kyc_status: 'pending_review' });
    expect(profileStatus(1003)).toBe('pending_review');
    const back = (await kyc(pending, 'get_doc', { doc_type: 'selfie' })).json;
    expect(back.mime_type).toBe('image/jpeg');
    const s = (await kyc(pending, 'status')).json;
    // The old note must go with the old picture, or the driver would still read "Visage flou"
    // beside a new upload.
    expect(s.documents.find((d: any) => d.doc_type === 'selfie')).toMatchObject({
      review_status: 'pending',
      review_note: '',
    });
  });

  // Each row breaks one rule and leaves the other fields valid, so the code names the rule under
  // test. "abcde" has five characters, and one left over after a group of four cannot encode a
  // byte. The PNG row sends no MIME type, so the JPEG default applies and the bytes contradict it.
  // The oversized row keeps a valid JPEG start and exceeds KYC_MAX_BYTES by the 18 bytes of the
  // JPEG fixture, so only its size is wrong.
  test.each([
    [
      'unknown type',
      { doc_type: 'passport', content_base64: JPEG.toString('base64') },
      'invalid_doc_type',
    ],
    ['no type', { content_base64: JPEG.toString('base64') }, 'missing_fields'],
    ['no content', { doc_type: 'license' }, 'missing_fields'],
    [
      'GIF',
      { doc_type: 'license', content_base64: JPEG.toString('base64'), mime_type: 'image/gif' },
      'invalid_mime_type',
    ],
    [
      'PDF',
      {
        doc_type: 'license',
        content_base64: JPEG.toString('base64'),
        mime_type: 'application/pdf',
      },
      'invalid_mime_type',
    ],
    [
      'not Base64',
      { doc_type: 'license', content_base64: '@@@@not*base64' },
      'invalid_content_base64',
    ],
    [
      'truncated Base64',
      { doc_type: 'license', content_base64: 'abcde' },
      'invalid_content_base64',
    ],
    [
      'PNG bytes sent as JPEG',
      { doc_type: 'license', content_base64: placeholderPng([1, 2, 3]).toString('base64') },
      'invalid_image',
    ],
    [
      'text sent as PNG',
      {
        doc_type: 'license',
        content_base64: Buffer.from('hello world!').toString('base64'),
        mime_type: 'image/png',
      },
      'invalid_image',
    ],
    [
      'over 5 MB',
      {
        doc_type: 'license',
        content_base64: Buffer.concat([JPEG, Buffer.alloc(KYC_MAX_BYTES)]).toString('base64'),
      },
      'file_too_large',
    ],
  ])('submit refuses %s', async (_n, fields, msg) => {
    // The license entry is taken before and after the attempt; equality shows that a refused
    // upload leaves the earlier document and its review state untouched.
    const before = (await kyc(pending, 'status')).json.documents.find(
      (d: any) => d.doc_type === 'license',
    );
    const r = await submit(pending, fields as Record<string, string>);
    // A refusal travels in the JSON body; the HTTP status stays 200.
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ success: false, msg });
    const after = (await kyc(pending, 'status')).json.documents.find(
      (d: any) => d.doc_type === 'license',
    );
    expect(after).toEqual(before);
  });

  // All of the demo driver's documents are seeded as approved, so any type would do here.
  test('an approved document cannot be replaced', async () => {
    const r = await submit(demo, {
      doc_type: 'cni_front',
      content_base64: JPEG.toString('base64'),
    });
    expect(r.json).toEqual({ success: false, msg: 'already_approved' });
  });

  test('a driver reads only their own documents, whatever ids the request carries', async () => {
    const mine = placeholderPng([200, 0, 0], 20, 20);
    // The document must exist for 1003 first; otherwise not_found for 1002 would prove nothing.
    await submit(pending, {
      doc_type: 'vehicle_registration',
      content_base64: mine.toString('base64'),
      mime_type: 'image/png',
    });
    // 1002 has no registration card: asking for 1003's by id gives nothing of 1003's.
    const other = await kyc(second, 'get_doc', {
      doc_type: 'vehicle_registration',
      driver_id: 1003,
      id: 1003,
    });
    expect(other.json).toEqual({ success: false, msg: 'not_found' });
    // The account id is swapped while the rest of 1002's credentials stay, so the mismatch has to
    // be refused as a failed sign-in before any document is looked up.
    const forged = await kyc({ ...second, acc_id: '1003' }, 'get_doc', {
      doc_type: 'vehicle_registration',
    });
    expect(forged.json).toEqual({ success: false, msg: 'not_authenticated' });
    // The extra driver_id is ignored, not refused: the answer is still 1002's own list, without
    // the card that 1003 has just sent.
    const own = await kyc(second, 'status', { driver_id: 1003 });
    expect(
      own.json.documents.find((d: any) => d.doc_type === 'vehicle_registration'),
    ).toBeUndefined();
  });

  test('an account that is not a driver is refused', async () => {
    // The sign-in itself is valid, hence not_a_driver and not not_authenticated.
    const c = await signIn(sim, 'newcomer@quilora.cm');
    expect((await kyc(c, 'status')).json).toEqual({ success: false, msg: 'not_a_driver' });
  });
});

describe('POST /sim/api/drivers/:driver/kyc', () => {
  test('approving the whole file approves the account and sends the review line', async () => {
    const spy = jest.spyOn(sim.ctx.realtime, 'sendRide');
    // Without a doc_type the review covers all the driver's documents. The upper-case status
    // checks that letter case does not matter, as other tests send it in lower case.
    const r = await review('1003', { status: 'APPROVED' });
    expect(r).toMatchObject({ ok: true, driver: 1003, kyc_status: 'approved' });
    expect(r.documents.every((d: any) => d.review_status === 'approved')).toBe(true);
    expect(profileStatus(1003)).toBe('approved');
    // The last field is the note, sent as an empty text when the reviewer gives none.
    expect(spy).toHaveBeenLastCalledWith(1003, ['KYC', 'APPROVED', 1003, '']);
    // The spy sits on the shared simulator, so it is removed before the next test installs its
    // own.
    spy.mockRestore();
  });

  test('rejecting one document rejects the account; the line carries the note without separators', async () => {
    const spy = jest.spyOn(sim.ctx.realtime, 'sendRide');
    const r = await review('pending@quilora.cm', {
      status: 'rejected',
      doc_type: 'license',
      note: 'Permis expiré | à refaire',
    });
    expect(r.kyc_status).toBe('rejected');
    // "|" separates the fields of a real-time line, so one inside the note would split it; it goes
    // out as "/".
    expect(spy).toHaveBeenLastCalledWith(1003, [
      'KYC',
      'REJECTED',
      1003,
      'Permis expiré / à refaire',
    ]);
    // The stored note keeps its original "|"; only the line that is sent is altered.
    const s = (await kyc(pending, 'status')).json;
    expect(s.documents.find((d: any) => d.doc_type === 'license')).toMatchObject({
      review_status: 'rejected',
      review_note: 'Permis expiré | à refaire',
    });
    // Still approved from the previous test, which shows that a review naming a doc_type leaves
    // the other documents alone.
    expect(s.documents.find((d: any) => d.doc_type === 'cni_front').review_status).toBe('approved');
    spy.mockRestore();
  });

  test('approving a driver with nothing uploaded covers the required documents', async () => {
    const db = sim.ctx.db;
    // The driver is inserted directly, without documents, to get a state no seeded account is
    // relied on for. Number() is there because lastInsertRowid may be a bigint.
    const id = Number(
      db
        .prepare(
          "INSERT INTO accounts (identifier, first_name, last_name, userlevel, is_driver, created_at) VALUES ('fresh@quilora.cm', 'F', 'R', 1, 1, '2026-01-01 00:00:00')",
        )
        .run().lastInsertRowid,
    );
    db.prepare("INSERT INTO drivers (accid, created_at) VALUES (?, '2026-01-01 00:00:00')").run(id);
    const r = await review('fresh@quilora.cm', { status: 'approved' });
    expect(r).toMatchObject({ ok: true, driver: id, kyc_status: 'approved' });
    // Approval creates an entry for each of the five required types although no picture was sent;
    // optional insurance gets none.
    expect(r.documents).toHaveLength(5);
    expect(profileStatus(id)).toBe('approved');
  });

  // Control refusals have the shape { ok, error }, unlike the { success, msg } of the driver's
  // tasks. An account that exists but is not a driver gets the same not_found as an unknown one.
  test.each([
    ['unknown driver', 'nobody@quilora.cm', { status: 'approved' }, 'not_found'],
    ['an account that is not a driver', 'newcomer@quilora.cm', { status: 'approved' }, 'not_found'],
    ['no status', '1003', {}, 'invalid_status'],
    ['unknown status', '1003', { status: 'maybe' }, 'invalid_status'],
    [
      'unknown document type',
      '1003',
      { status: 'approved', doc_type: 'passport' },
      'invalid_doc_type',
    ],
    ['note not a text', '1003', { status: 'rejected', note: 42 }, 'invalid_note'],
  ])('refuses %s', async (_n, driver, body, error) => {
    // toEqual is exact, so a refusal may carry nothing beyond these two members.
    expect(await review(driver, body)).toEqual({ ok: false, error });
  });
});
