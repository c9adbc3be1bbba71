// Printable pages opened in the phone's browser: the receipt of one ride and the monthly report.
// They are reached by plain links, so they accept the session cookie instead of the credential triple.
import crypto from 'node:crypto';
import { Refusal, type SimContext } from '../context';
import { HtmlAnswer, type Params, type SimApp } from '../http/routes';
import { escapeHtml as h, idField } from './fields';
import { ownRide, type RideRow } from './rides';

/**
 * Indexed from 0, so month 3 is read as MONTHS[2], 'mars'.
 */
const MONTHS = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
];
const STATUS_LABEL: Record<string, string> = { completed: 'Terminée', cancelled: 'Annulée' };
/**
 * A code without an entry here is printed as it is stored.
 */
const CATEGORY_LABEL: Record<string, string> = {
  moto: 'Moto',
  economy: 'Éco',
  comfort: 'Confort',
  xl: 'XL',
  women: 'Femmes',
};
const PAYMENT_LABEL: Record<string, string> = { cash: 'Espèces', wallet: 'Portefeuille' };

/**
 * Null and undefined count as 0. Rounds to whole francs and groups the thousands in the French
 * way, so 3700 becomes '3 700 FCFA' with a no-break space as separator.
 */
export function fcfa(n: number | null | undefined): string {
  return `${new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 0 }).format(Math.round(n ?? 0))} FCFA`;
}

const PRINT_SCRIPT =
  "document.querySelector('.print').addEventListener('click',function(){window.print()})";
/**
 * Base64 SHA-256 is the form in which a Content-Security-Policy names an inline script. It is
 * computed from the same constant that page() puts between the script tags; any difference, even a
 * space, would make the two disagree.
 */
const PRINT_SCRIPT_HASH = crypto.createHash('sha256').update(PRINT_SCRIPT).digest('base64');

/**
 * Escapes the title but inserts the body as it is, so callers must pass each stored value through
 * h() before it gets here.
 */
function page(ctx: SimContext, title: string, body: string): HtmlAnswer {
  // The date in the header turns the clock's '2025-03-14' around into '14/03/2025'.
  return new HtmlAnswer(
    `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${h(title)}</title>
<style>
body{font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#0f172a;margin:0;padding:24px;max-width:760px;margin:auto;font-size:15px}
header{display:flex;justify-content:space-between;align-items:baseline;border-bottom:3px solid #f59e0b;padding-bottom:8px;margin-bottom:16px}
.brand{font-weight:700;font-size:20px}.muted{color:#64748b}h1{font-size:22px;margin:0 0 12px}
table{border-collapse:collapse;width:100%;margin:12px 0}th,td{text-align:left;padding:6px 8px;border-bottom:1px solid #e2e8f0;vertical-align:top}
th{background:#f8fafc;font-weight:600}td.n,th.n{text-align:right;white-space:nowrap}.total td{font-weight:700;border-top:2px solid #0f172a}
.rides td{font-size:14px}.print{margin-top:20px;padding:10px 18px;border:0;border-radius:8px;background:#f59e0b;color:#fff;font-weight:700;font-size:15px}
@media print{.print{display:none}body{padding:0}}
</style></head><body>
<header><span class="brand">Quilora</span><span class="muted">Document généré le ${h(ctx.clock.stamp().slice(0, 10).split('-').reverse().join('/'))}</span></header>
${body}
<button class="print" type="button">Imprimer / PDF</button>
<script>${PRINT_SCRIPT}</script>
</body></html>`,
    [PRINT_SCRIPT_HASH],
  );
}

/**
 * The LEFT JOIN keeps the name of an account that has no drivers row; its vehicle is then an empty
 * string. Empty parts are dropped before joining, so no stray separators appear.
 */
function driverHeader(ctx: SimContext, accid: number) {
  const d = ctx.db
    .prepare(
      'SELECT a.first_name, a.last_name, a.phone, d.vehicle_model, d.vehicle_color, d.vehicle_tag FROM accounts a LEFT JOIN drivers d ON d.accid = a.id WHERE a.id = ?',
    )
    .get(accid) as
    | {
        first_name: string;
        last_name: string;
        phone: string | null;
        vehicle_model: string | null;
        vehicle_color: string | null;
        vehicle_tag: string | null;
      }
    | undefined;
  const name = [d?.first_name, d?.last_name].filter(Boolean).join(' ') || `Chauffeur #${accid}`;
  const vehicle = [d?.vehicle_model, d?.vehicle_color, d?.vehicle_tag].filter(Boolean).join(' · ');
  return { name, vehicle };
}

/**
 * The final fare wins when it is set, even at 0; the initial fare stands in only for null. A ride
 * that is not completed counts as 0.
 */
function rideAmount(r: RideRow): number {
  return r.status === 'completed' ? (r.final_fare ?? r.fare) : 0;
}

function rideHtml(ctx: SimContext, accid: number, params: Params): HtmlAnswer {
  // Ownership is settled before the status is looked at, so another driver learns nothing about
  // how far the ride has got.
  const ride = ownRide(ctx, accid, idField(params, 'ride_id'));
  if (ride.status !== 'completed' && ride.status !== 'cancelled')
    throw new Refusal('ride_not_finished');
  const driver = driverHeader(ctx, accid);
  const passenger = ctx.db
    .prepare('SELECT first_name FROM accounts WHERE id = ?')
    .get(ride.passenger_id) as { first_name: string } | undefined;
  const amount = rideAmount(ride);
  // Zero for a cancelled ride even if a commission is stored, so that its net is 0 and not
  // negative.
  const commission = ride.status === 'completed' ? (ride.commission ?? 0) : 0;
  const when = ride.completed_at ?? ride.cancelled_at ?? ride.created_at;
  // Labels and values are kept raw here and escaped together when the table is built. Addresses
  // fall back to the coordinates when empty.
  const rows: Array<[string, string]> = [
    ['Date', when],
    ['Statut', STATUS_LABEL[ride.status] ?? ride.status],
    ['Chauffeur', driver.name],
    ['Véhicule', driver.vehicle || '—'],
    ['Passager', passenger?.first_name || 'Passager'],
    ['Départ', ride.pickup_address || `${ride.pickup_lat}, ${ride.pickup_lng}`],
    ['Arrivée', ride.dropoff_address || `${ride.dropoff_lat}, ${ride.dropoff_lng}`],
    ['Catégorie', CATEGORY_LABEL[ride.category] ?? ride.category],
    ['Distance', `${ride.distance_km.toFixed(1).replace('.', ',')} km`],
    ['Durée', `${Math.round(ride.duration_minutes)} min`],
    ['Paiement', PAYMENT_LABEL[ride.payment_method] ?? ride.payment_method],
  ];
  if (ride.status === 'cancelled' && ride.cancel_reason)
    rows.push(['Motif d’annulation', ride.cancel_reason]);
  // For a ride of 3700 with 555 commission the three amounts read 3 700, 555 and 3 145.
  const body = `<h1>Reçu de course #${h(ride.id)}</h1>
<table>${rows.map(([k, v]) => `<tr><th>${h(k)}</th><td>${h(v)}</td></tr>`).join('')}</table>
<table>
<tr><td>Montant de la course</td><td class="n">${h(fcfa(amount))}</td></tr>
<tr><td>Commission plateforme</td><td class="n">− ${h(fcfa(commission))}</td></tr>
<tr class="total"><td>Net chauffeur</td><td class="n">${h(fcfa(amount - commission))}</td></tr>
</table>`;
  return page(ctx, `Reçu de course #${ride.id}`, body);
}

function monthlyHtml(ctx: SimContext, accid: number, params: Params): HtmlAnswer {
  const y = (params.year ?? '').trim();
  const m = (params.month ?? '').trim();
  // Names one field at a time; when both are missing it is the year.
  if (!y || !m) throw new Refusal('missing_fields', { field: !y ? 'year' : 'month' });
  if (!/^\d{4}$/.test(y) || Number(y) < 2000 || Number(y) > 2100) throw new Refusal('invalid_year');
  // Accepts '3' as well as '03'; '0' and '13' pass the pattern and fail the range.
  if (!/^\d{1,2}$/.test(m) || Number(m) < 1 || Number(m) > 12) throw new Refusal('invalid_month');
  // Year 2025 and month '3' give '2025-03', the first seven characters of a stored timestamp,
  // which the query compares with.
  const prefix = `${y}-${String(Number(m)).padStart(2, '0')}`;
  // A ride belongs to the month in which it ended: one created on 31 March and completed on 1
  // April counts in April. The id settles the order of equal times.
  const rides = ctx.db
    .prepare(
      `SELECT * FROM rides WHERE driver_id = ? AND status IN ('completed', 'cancelled')
       AND substr(COALESCE(completed_at, cancelled_at, created_at), 1, 7) = ? ORDER BY COALESCE(completed_at, cancelled_at, created_at), id`,
    )
    .all(accid, prefix) as RideRow[];
  const driver = driverHeader(ctx, accid);
  // Cancelled rides stay in the list but add nothing to fares, commissions or distance.
  const done = rides.filter(r => r.status === 'completed');
  const gross = done.reduce((s, r) => s + rideAmount(r), 0);
  const commission = done.reduce((s, r) => s + (r.commission ?? 0), 0);
  const km = done.reduce((s, r) => s + r.distance_km, 0);
  const label = `${MONTHS[Number(m) - 1]} ${y}`;
  // Keeps the part before the first comma, so 'Akwa, Douala' becomes 'Akwa'; an empty address
  // becomes a dash.
  const place = (a: string) => a.split(',')[0].trim() || '—';
  const lines = rides
    .map(r => {
      // Must follow the same order of dates as the query, or a line could show a day outside the
      // month.
      const at = r.completed_at ?? r.cancelled_at ?? r.created_at;
      // Cut by position: '2025-03-14 09:30:00' gives '14/03' here and '09:30' in the cell below.
      const day = `${at.slice(8, 10)}/${at.slice(5, 7)}`;
      return `<tr><td>${h(day)}<br><span class="muted">${h(at.slice(11, 16))}</span></td>
<td>#${h(r.id)} · ${h(place(r.pickup_address))} → ${h(place(r.dropoff_address))}<br>
<span class="muted">${h(STATUS_LABEL[r.status] ?? r.status)} · ${h(r.distance_km.toFixed(1).replace('.', ','))} km</span></td>
<td class="n">${h(fcfa(rideAmount(r)))}</td></tr>`;
    })
    .join('');
  // Already escaped pieces, such as the lines, go in as they are; escaping them again would print
  // the tags as text.
  const body = `<h1>Rapport mensuel — ${h(label)}</h1>
<p>${h(driver.name)}${driver.vehicle ? ` · ${h(driver.vehicle)}` : ''}</p>
<table>
<tr><td>Courses terminées</td><td class="n">${done.length}</td></tr>
<tr><td>Courses annulées</td><td class="n">${rides.length - done.length}</td></tr>
<tr><td>Distance parcourue</td><td class="n">${h(km.toFixed(1).replace('.', ','))} km</td></tr>
<tr><td>Chiffre d’affaires</td><td class="n">${h(fcfa(gross))}</td></tr>
<tr><td>Commissions</td><td class="n">− ${h(fcfa(commission))}</td></tr>
<tr class="total"><td>Revenu net</td><td class="n">${h(fcfa(gross - commission))}</td></tr>
</table>
${
  rides.length
    ? `<table class="rides"><tr><th>Date</th><th>Course</th><th class="n">Montant</th></tr>${lines}</table>`
    : '<p class="muted">Aucune course ce mois-ci.</p>'
}`;
  return page(ctx, `Rapport ${label}`, body);
}

export function installReceipts(app: SimApp): void {
  // cookieAuth lets the tasks be opened as links. Both take the account from the session, so a
  // request cannot name another driver.
  app.plug('TaxiReceipts', {
    cookieAuth: true,
    tasks: {
      ride_html: (ctx, { params, session }) => rideHtml(ctx, session.accid, params),
      monthly_html: (ctx, { params, session }) => monthlyHtml(ctx, session.accid, params),
    },
  });
}
