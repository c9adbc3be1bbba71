// The identity-document operations: what each sends and what it hands back.
import { head, ok, testCases, type Case } from '../test/backendWire';
import * as B from './kyc';

const cases: Case[] = [
  {
    name: 'getKycStatus: not a success → null',
    // A refusal is reduced to null, so the reason in msg does not reach the caller.
    run: () => B.getKycStatus(),
    answer: { success: false, msg: 'not_a_driver' },
    method: 'GET',
    fields: head('ZevuVadiviKyc', 'status'),
    result: null,
  },
  {
    name: 'submitKycDoc defaults to image/jpeg',
    // The content holds a plus, a slash and equals signs on purpose. A plus left unescaped in a
    // form body would be read as a space and spoil the document, so the field must arrive
    // unchanged.
    run: () => B.submitKycDoc('selfie', 'QUJD+/=='),
    answer: ok,
    method: 'POST',
    fields: [
      ...head('ZevuVadiviKyc', 'submit'),
      ['doc_type', 'selfie'],
      ['content_base64', 'QUJD+/=='],
      ['mime_type', 'image/jpeg'],
    ],
    result: ok,
  },
  {
    name: 'getKycDocDataUri builds a data address, image/jpeg by default',
    // The answer names no type, so image/jpeg fills in and the content is appended after the
    // base64 marker.
    run: () => B.getKycDocDataUri('vehicle'),
    answer: { success: true, content_base64: 'QUJD' },
    method: 'GET',
    fields: [...head('ZevuVadiviKyc', 'get_doc'), ['doc_type', 'vehicle']],
    result: 'data:image/jpeg;base64,QUJD',
  },
  {
    name: 'getKycDocDataUri: empty content → null',
    // Empty content wins over the type that is present: the result is null rather than a data
    // address with nothing in it.
    run: () => B.getKycDocDataUri('vehicle'),
    answer: { success: true, content_base64: '', mime_type: 'image/png' },
    method: 'GET',
    fields: [...head('ZevuVadiviKyc', 'get_doc'), ['doc_type', 'vehicle']],
    result: null,
  },
];

testCases(cases);
