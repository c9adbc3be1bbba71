/*
 * Tables of inputs and expected texts for the functions that turn a driver's profile and session
 * user into what the profile screen shows. Many rows hold missing, empty or null fields, since the
 * functions must answer those with a fallback text or null instead of throwing.
 */
import {
  balanceText,
  categoryText,
  displayName,
  initialOf,
  kycBadge,
  noteText,
  photoAddress,
  subtitle,
  vehicleText,
} from './rules';

/**
 * The session user, with camelCase fields, stands behind the snake_case profile and fills in when
 * the profile has no usable name.
 */
const USER = { firstName: 'Armel', lastName: 'Ndzi', userId: 1001 };

describe('names', () => {
  // A name of blanks counts as empty, and one filled part in the profile is enough to keep the
  // user's name out. The initial is upper-cased with its accent: "élodie" gives "É".
  test.each([
    [{ first_name: 'Jean', last_name: 'Mbarga' }, USER, 'Jean Mbarga', 'J'],
    [{ first_name: '', last_name: 'Mbarga' }, USER, 'Mbarga', 'M'],
    [{ first_name: '  ', last_name: '' }, USER, 'Armel Ndzi', 'A'],
    [null, { lastName: 'ndzi' }, 'ndzi', 'N'],
    [{}, {}, 'Chauffeur', 'C'],
    [null, null, 'Chauffeur', 'C'],
    [{ first_name: 'élodie' }, USER, 'élodie', 'É'],
  ])('profile %j, user %j → %s / %s', (profile, user, name, initial) => {
    expect(displayName(profile, user)).toBe(name);
    expect(initialOf(profile, user)).toBe(initial);
  });
});

// Full http and https addresses pass unchanged, a path with a leading slash gets the backend host,
// and a path without one is refused with null.
test.each([
  ['https://cdn.example.cm/p/1.jpg', 'https://cdn.example.cm/p/1.jpg'],
  ['http://cdn.example.cm/p/1.jpg', 'http://cdn.example.cm/p/1.jpg'],
  ['/media/drivers/1001.jpg', 'https://driver.quilora.cm/media/drivers/1001.jpg'],
  ['media/drivers/1001.jpg', null],
  ['', null],
  [undefined, null],
])('photo address of %j', (url, expected) => {
  expect(photoAddress(url, 'driver.quilora.cm')).toBe(expected);
});

test('a host path on a loopback backend stays on plain http, as the request channel does', () => {
  expect(photoAddress('/p.jpg', '127.0.0.1:8080')).toBe('http://127.0.0.1:8080/p.jpg');
});

test.each([
  [{ phone: '+237699001122' }, USER, '+237699001122'],
  [{ phone: '' }, USER, 'ID #1001'],
  [null, { firstName: 'A' }, 'ID #—'],
  [null, null, 'ID #—'],
])('line under the name for %j', (profile, user, expected) => {
  expect(subtitle(profile, user)).toBe(expected);
});

// Empty parts are left out together with their separator, and no parts at all gives null rather
// than an empty string.
test.each([
  [
    { vehicle_tag: 'LT 482 AC', vehicle_model: 'Toyota Corolla', vehicle_color: 'Blanc' },
    'LT 482 AC · Toyota Corolla · Blanc',
  ],
  [{ vehicle_tag: '', vehicle_model: 'Corolla', vehicle_color: '' }, 'Corolla'],
  [{}, null],
])('vehicle text of %j', (profile, expected) => {
  expect(vehicleText(profile)).toBe(expected);
});

// An unknown category is shown as it came. "toString" guards against a plain object lookup finding
// an inherited member.
test.each([
  ['moto', 'Moto'],
  ['economy', 'Économique'],
  ['comfort', 'Confort'],
  ['xl', 'XL'],
  ['women', 'Réservé femmes'],
  ['van', 'van'],
  ['toString', 'toString'],
  ['', null],
  [undefined, null],
])('category %j → %j', (category, expected) => {
  expect(categoryText(category)).toBe(expected);
});

// A rating of 0 means not yet rated, and without total_rides there is no note even when a rating
// exists. Zero takes the singular, as French does, and 4.816 is shown as 4.82.
test.each([
  [{ total_rides: 0 }, 'Pas encore noté · 0 course'],
  [{ total_rides: 1 }, 'Pas encore noté · 1 course'],
  [{ total_rides: 2 }, 'Pas encore noté · 2 courses'],
  [{ rating_avg: 4.5, total_rides: 12 }, '★ 4.50 · 12 courses'],
  [{ rating_avg: 4.816, total_rides: 1 }, '★ 4.82 · 1 course'],
  [{ rating_avg: 0, total_rides: 3 }, 'Pas encore noté · 3 courses'],
  [{ rating_avg: 4.5 }, null],
  [{}, null],
  [null, null],
])('note of %j', (profile, expected) => {
  expect(noteText(profile)).toBe(expected);
});

test.each([
  ['approved', 'Validé'],
  ['pending_review', 'En attente'],
  ['incomplete', 'Incomplet'],
  ['rejected', 'Rejeté'],
])('KYC badge %s', (status, label) => {
  expect(kycBadge(status)?.label).toBe(label);
});

// "constructor" is here for the same reason as "toString" among the categories: inherited names
// must not match.
test.each(['pending', '', undefined, 'constructor'])('no KYC badge for %j', status => {
  expect(kycBadge(status)).toBeNull();
});

test('balance grouped the fr-FR way with the currency', () => {
  // The group separator is U+202F, a narrow no-break space, so an ordinary space would fail; the
  // fraction .4 is not shown.
  expect(balanceText(12500.4, 'XAF')).toBe('12\u202f500 XAF');
  expect(balanceText(-250, 'XAF')).toBe('-250 XAF');
});
