// The call operations (masked and in-app calls): what each sends and what it hands back.
import { head, ok, testCases, type Case } from '../test/backendWire';
import * as B from './calls';

/**
 * Each case pairs one call with a prepared answer, the fields expected in sending order, and the
 * value handed back.
 */
const cases: Case[] = [
  {
    name: 'initiateCall defaults to gsm',
    // Only the ride id is passed, so the call_type of gsm has to come from the default. The spaces
    // and hyphen in peer_phone come back untouched.
    run: () => B.initiateCall(42),
    answer: { success: true, peer_phone: '+237 690-00' },
    method: 'POST',
    fields: [...head('TaxiCalls', 'initiate'), ['ride_id', '42'], ['call_type', 'gsm']],
    result: { success: true, peer_phone: '+237 690-00' },
  },
  {
    name: 'acceptCall',
    run: () => B.acceptCall(9),
    answer: ok,
    method: 'POST',
    fields: [...head('TaxiCalls', 'accept'), ['call_id', '9']],
    result: ok,
  },
  {
    name: 'rejectCall',
    run: () => B.rejectCall(9),
    answer: ok,
    method: 'POST',
    fields: [...head('TaxiCalls', 'reject'), ['call_id', '9']],
    result: ok,
  },
  {
    name: 'hangupCall defaults to ended',
    // No reason is passed here, yet one is sent: ended stands in for the missing argument.
    run: () => B.hangupCall(9),
    answer: ok,
    method: 'POST',
    fields: [...head('TaxiCalls', 'hangup'), ['call_id', '9'], ['reason', 'ended']],
    result: ok,
  },
  {
    name: 'getCallHistory: total null → 0',
    // The result has the shape toPage builds in core.ts, without the success flag. Number(null) is
    // 0, so a null total still gives callers a number.
    run: () => B.getCallHistory(42),
    answer: { rows: [{ id: 1 }], total: null },
    method: 'GET',
    fields: [...head('TaxiCalls', 'history'), ['ride_id', '42']],
    result: { rows: [{ id: 1 }], total: 0 },
  },
  {
    name: 'getTurnCredentials: ttl 0 → 3600, servers absent → []',
    // A lifetime of 0 counts as not given and becomes 3600, while absent servers become an empty
    // list the caller can loop over.
    run: () => B.getTurnCredentials(),
    answer: { success: true, ttl_seconds: 0 },
    method: 'GET',
    fields: head('TaxiCalls', 'turn_credentials'),
    result: { ice_servers: [], ttl_seconds: 3600 },
  },
];

testCases(cases);
