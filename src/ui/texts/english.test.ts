// The English catalogue against the French one: every text has its English, with the same
// placeholders, and fits where the French is given a fixed width.
import * as catalogue from './index';
import { setLanguage } from '../../lib/language';

/** Every text by path; a template is called with markers "{1}", "{2}"… (or numbers where text cannot go). */
function texts(value: unknown, path: string, out: Map<string, string>): Map<string, string> {
  if (typeof value === 'string') out.set(path, value);
  else if (typeof value === 'function') {
    const markers = Array.from({ length: value.length }, (_, i) => `{${i + 1}}`);
    let shown: unknown;
    try {
      shown = value(...markers);
    } catch {
      shown = value(...markers.map((_, i) => i + 1));
    }
    texts(shown, path, out);
  } else if (Array.isArray(value)) value.forEach((v, i) => texts(v, `${path}[${i}]`, out));
  else if (value !== null && typeof value === 'object')
    for (const [k, v] of Object.entries(value)) texts(v, `${path}.${k}`, out);
  return out;
}

function inLanguage(language: 'fr' | 'en'): Map<string, string> {
  setLanguage(language);
  try {
    return texts(catalogue, 'T', new Map());
  } finally {
    setLanguage('fr');
  }
}

const FR = inLanguage('fr');
const EN = inLanguage('en');
const markersOf = (text: string) => (text.match(/\{\d+\}/g) ?? []).sort();

// Places of a fixed width: the three tab titles share a 360-dp phone's width, and a dialog's
// buttons stand side by side. English may use the room the French has, or this many characters.
const FIXED_WIDTH: readonly { paths: RegExp; room: number }[] = [
  { paths: /^T\.TAB_TEXTS\./, room: 12 },
  {
    paths:
      /^T\.(ALERT_TEXTS\.(ok|cancel|confirm)|SOS_TEXTS\.(cancel|trigger)|PROFILE_TEXTS\.(signOut|cancel)|WITHDRAW_TEXTS\.(cancel|confirm|ok)|TOPUP_TEXTS\.ok|SIGNUP_VEHICLE_TEXTS\.(abandonKeep|abandonQuit)|HOME_TEXTS\.(later|verify)|DATE_PICKER_TEXTS\.(cancel|ok)|CALL_OVERLAY_TEXTS\.(decline|answer|hangUp))$/,
    room: 14,
  },
];

describe('the English catalogue', () => {
  test('every French text has an English one, and no English text stands alone', () => {
    expect([...FR.keys()].filter(p => !EN.has(p))).toEqual([]);
    expect([...EN.keys()].filter(p => !FR.has(p))).toEqual([]);
  });

  test('an English text keeps every placeholder of its French one', () => {
    const lost = [...FR].filter(
      ([p, fr]) => markersOf(fr).join() !== markersOf(EN.get(p) ?? '').join(),
    );
    expect(lost.map(([p]) => p)).toEqual([]);
  });

  test('English is really written: texts that differ from the French do', () => {
    // Names, figures and glyphs are the same in both; a catalogue left French would show here.
    const same = [...FR].filter(
      ([p, fr]) => EN.get(p) === fr && /[a-zà-ÿ]{4,} [a-zà-ÿ]{3,}/i.test(fr),
    );
    expect(same.map(([p]) => p).sort()).toEqual([
      'T.LANGUAGE_TEXTS.switchLabel',
      'T.MAP_TEXTS.heatOff',
      'T.SIGNUP_VEHICLE_TEXTS.modelPlaceholder',
    ]);
  });

  test('an English text fits where its French one is given a fixed width', () => {
    const places = [...EN].filter(([p]) => FIXED_WIDTH.some(f => f.paths.test(p)));
    expect(places.length).toBeGreaterThan(10);
    const tooLong = places.filter(([p, en]) => {
      const room = Math.max(FR.get(p)!.length, FIXED_WIDTH.find(f => f.paths.test(p))!.room);
      return en.length > room;
    });
    expect(tooLong).toEqual([]);
  });

  test('a group kept in a constant follows the language', () => {
    const kinds = catalogue.WALLET_TEXTS.kinds;
    expect(kinds.debit_withdraw).toBe('Retrait');
    setLanguage('en');
    try {
      expect(kinds.debit_withdraw).toBe('Withdrawal');
      expect(catalogue.TAB_TEXTS.earnings).toBe('Earnings');
    } finally {
      setLanguage('fr');
    }
    expect(kinds.debit_withdraw).toBe('Retrait');
  });
});
