// The ride chat operations: what each sends and what it hands back.
import { head, ok, testCases, type Case } from '../test/backendWire';
import * as B from './chat';

const cases: Case[] = [
  {
    name: 'chat list',
    // The limit of 200 is not an argument here but is still sent. The answer comes back whole,
    // success flag included, rather than reduced to a page.
    run: () => B.listChatMessages(12),
    answer: { success: true, rows: [] },
    method: 'GET',
    fields: [...head('TaxiChat', 'list'), ['ride_id', '12'], ['limit', '200']],
    result: { success: true, rows: [] },
  },
  {
    name: 'chat mark read',
    run: () => B.markChatRead(12),
    answer: ok,
    method: 'POST',
    fields: [...head('TaxiChat', 'mark_read'), ['ride_id', '12']],
    result: ok,
  },
  {
    name: 'chat send',
    // The curly apostrophe, the spaces and the vertical bar must reach the form exactly as typed,
    // since the expected text field repeats the argument character for character.
    run: () => B.sendChatMessage(12, 'J’arrive | 2 min'),
    answer: { success: true, id: 5, sent_at_ms: 1 },
    method: 'POST',
    fields: [...head('TaxiChat', 'send'), ['ride_id', '12'], ['text', 'J’arrive | 2 min']],
    result: { success: true, id: 5, sent_at_ms: 1 },
  },
];

testCases(cases);
