// What the money screens show as is: the code and French text of every refusal of a money request,
// and the text of an accepted one.
import type { Sim } from '../../server';
import { control, plugCall, signIn, startSim, type Creds, type Fields } from '../../test/testkit';
import { momoNumber } from './input';

let sim: Sim;
let demo: Creds;

const wallet = (task: string, fields: Fields) =>
  plugCall(sim, demo, 'ZevuVadiviWallet', task, fields);

beforeEach(async () => {
  sim = await startSim();
  demo = await signIn(sim, 'demo@quilora.cm');
  // A known balance lets the cases below use exact figures: 20500 and 20001 are valid withdrawal
  // amounts but exceed it.
  await control(sim, '/sim/api/drivers/1001/wallet', { balance: 20_000 });
});

afterEach(async () => {
  await sim.close();
});

const MISSING = 'Champs obligatoires manquants.';
const PHONE = 'Numéro Mobile Money invalide.';

// Each row is meant to trip one check. Blanks count as missing, not as invalid. Both long numbers
// have ten national digits, with or without +237, and 'short' has five characters where a
// client_ref needs at least 16.
test.each<[string, Fields, string, string]>([
  ['topup_initiate', { amount: '  ', phone: '677123456' }, 'missing_fields', MISSING],
  ['topup_initiate', { amount: 1000, phone: ' ' }, 'missing_fields', MISSING],
  ['topup_initiate', { amount: 1000 }, 'missing_fields', MISSING],
  [
    'topup_initiate',
    { amount: 50, phone: '677123456' },
    'invalid_amount',
    'Montant invalide (100 à 1 000 000 XAF).',
  ],
  [
    'withdraw_initiate',
    { amount: 400, phone: '677123456' },
    'invalid_amount',
    'Montant invalide (500 à 500 000 XAF).',
  ],
  ['withdraw_initiate', { amount: 1000, phone: '6771234567' }, 'invalid_phone', PHONE],
  ['topup_initiate', { amount: 1000, phone: '+237 6771234567' }, 'invalid_phone', PHONE],
  [
    'topup_initiate',
    { amount: 1000, phone: '677123456', client_ref: 'short' },
    'invalid_client_ref',
    'Identifiant de demande invalide.',
  ],
  [
    'withdraw_initiate',
    { amount: 20_500, phone: '677123456' },
    'insufficient_balance',
    'Solde insuffisant.',
  ],
])('%s %o: %s, "%s"', async (task, fields, msg, message) => {
  // These texts reach the driver unchanged, so a new wording or limit must be changed here too.
  expect(await wallet(task, fields)).toMatchObject({ success: false, msg, message });
});

test('an empty client_ref is no client_ref', async () => {
  const fields = { amount: 1500, phone: '677123456', client_ref: '' };
  const first = await wallet('topup_initiate', fields);
  expect(first.success).toBe(true);
  // An empty text is read as no id, so the second call is a new request with its own request_id.
  // Treated as an id, it would have returned the first answer again.
  expect((await wallet('topup_initiate', fields)).request_id).not.toBe(first.request_id);
});

test('a refused withdrawal gives the balance it was measured against; a locked wallet says so', async () => {
  // One unit above the balance is already refused, and the answer returns the 20000 so the screen
  // can show it.
  expect(await wallet('withdraw_initiate', { amount: 20_001, phone: '677123456' })).toMatchObject({
    msg: 'insufficient_balance',
    balance: 20_000,
  });
  await control(sim, '/sim/api/drivers/1001/wallet', { locked: true });
  // 1000 is in range and covered by the balance, leaving the lock as the cause of refusal.
  expect(await wallet('withdraw_initiate', { amount: 1000, phone: '677123456' })).toMatchObject({
    success: false,
    msg: 'wallet_locked',
    message: 'Wallet verrouillé. Contacte le support.',
  });
});

// The top-up text names the operator found from the prefix: 655 gives Orange Money, 620 gives
// Camtel Possa. The withdrawal text names the amount and number instead.
test.each([
  [
    'topup_initiate',
    '655000000',
    'topup_pending',
    'Demande de paiement envoyée au 655000000 (Orange Money).',
  ],
  [
    'topup_initiate',
    '620000000',
    'topup_pending',
    'Demande de paiement envoyée au 620000000 (Camtel Possa).',
  ],
  [
    'withdraw_initiate',
    '677123456',
    'withdraw_pending',
    'Retrait de 1500 XAF en cours vers 677123456.',
  ],
])('%s to %s: %s, "%s"', async (task, phone, msg, message) => {
  expect(await wallet(task, { amount: 1500, phone })).toMatchObject({
    success: true,
    msg,
    message,
  });
});

// 2376771234567 loses its 237 and still has ten digits, while 67712345 has eight. A number of the
// wrong length is refused rather than cut or padded.
test.each([
  ['6771234567', null],
  ['2376771234567', null],
  ['67712345', null],
  ['237677123456', { phone: '677123456', operator: 'mtn' }],
])('mobile-money number %s: only nine national digits', (raw, expected) => {
  expect(momoNumber(raw)).toEqual(expected);
});
