// English: labels and sentences the screens build from data.
export const TAB_TEXTS = {
  home: 'Home',
  earnings: 'Earnings',
  profile: 'Profile',
};

/**
 * These category names are the short ones: "Eco" here is "Economy" in SIGNUP_VEHICLE_TEXTS. The
 * five category keys are the same in both groups, so a new category needs an entry in each.
 */
export const HOME_STATUS_TEXTS = {
  offline: 'Offline',
  connecting: 'Connecting…',
  syncing: 'Syncing…',
  online: 'Online',
  categories: { moto: 'Moto', economy: 'Eco', comfort: 'Comfort', xl: 'XL', women: 'Women' },
  // The arguments are hours, minutes and limit, in that order: (9, 30, 10) gives "9h30 today (max
  // 10h)". They share one type, so the compiler cannot catch a swap.
  dailyLimit: (hours: number, minutes: number, maxHours: number) =>
    `You have already driven ${hours}h${minutes} today (max ${maxHours}h). Start again tomorrow, for your safety.`,
  // Takes no minutes, so its second argument is the limit, where dailyLimit expects minutes.
  weeklyLimit: (hours: number, maxHours: number) =>
    `You have already driven ${hours}h this week (max ${maxHours}h).`,
  kycPending: 'Your documents are being checked.',
  kycRejected: 'Some documents were rejected. Fix them to activate your account.',
  kycMissing: 'Submit your identity documents to activate your driver account.',
  // English uses the singular for 1 alone, so 0 gives "0 rides completed". The French twin says "0
  // course terminée", which is why the two conditions differ.
  ridesDone: (count: number) => (count === 1 ? '1 ride completed' : `${count} rides completed`),
  todayHint: 'Opens your earnings',
  net: (amount: string) => `Net ${amount}`,
  todayLabel: "TODAY'S EARNINGS",
  mapPlan: 'Map',
  mapSatellite: 'Satellite',
  mapHybrid: 'Hybrid',
  myPosition: 'My position',
};

export const OFFER_CARD_TEXTS = {
  passengerFallback: 'Passenger',
  proposedPrice: 'Proposed fare',
  fare: 'Fare',
  pickupFallback: 'Pickup point',
  trip: 'TRIP',
  pickupLabel: 'Pickup',
  // Both figures arrive worked out: ("1.2", 4) gives "1.2 km away · ~4 min". The tilde marks the
  // time as an estimate.
  pickupLine: (km: string, minutes: number) => `${km} km away · ~${minutes} min`,
  failedTitle: 'Failed',
  errorTitle: 'Error',
  unavailable: 'Ride no longer available.',
  acceptImpossible: 'Could not accept.',
  counterRefused: 'Counter-offer refused.',
  counterSentTitle: 'Sent',
  counterSent: 'Counter-offer sent to the passenger.',
  spokenTitle: 'New ride',
  // Meant to be said aloud, hence the full word "francs" instead of a currency code.
  spokenFare: (amount: string) => `${amount} francs`,
  // The French version takes a second argument that chooses between singular and plural.
  // JavaScript ignores an extra argument, so this one can leave it out, and the placeholder test
  // still agrees because that argument never appears in the French sentence.
  spokenPickup: (km: string) => `${km} kilometres away`,
  spokenDecimal: '.',
};

/**
 * collectBefore ends with a space and collectAfter begins with one, so an amount can be set
 * between them, for example in its own style. Trimming either would glue the amount to the words.
 */
export const CASH_TEXTS = {
  collect: 'Collect in cash',
  collectBefore: 'Collect: ',
  collectAfter: ' in cash',
  paidInApp: 'Paid in the app · nothing to collect',
  payInApp: 'Paid in the app · nothing to collect',
};

export const EARNINGS_FIGURE_TEXTS = {
  rides: 'Rides',
  cancelled: 'Cancelled',
  distance: 'Distance',
  duration: 'Time',
  averageFare: 'Average fare',
  farePerKm: 'Fare/km',
  // Same plural rule as ridesDone: 1 is singular, 0 and 2 are plural. The distance does not affect
  // the wording: (2, "12.4") gives "2 rides completed · 12.4 km driven".
  line: (count: number, km: string) =>
    count === 1
      ? `1 ride completed · ${km} km driven`
      : `${count} rides completed · ${km} km driven`,
  rideFallback: 'Ride',
  cancelledMark: ' · Cancelled',
  periods: {
    today: 'Today',
    yesterday: 'Yesterday',
    week: '7 days',
    last_week: 'Last week',
    month: '30 days',
    last_month: 'Last month',
    q3: '3 months',
    all: 'All',
    custom: 'Custom',
  },
};

/**
 * JavaScript lists whole-number keys in ascending order, so walking cancelReasons yields 2, 5, 7,
 * 8, 99 and not the order written here; a screen that wants another order must keep its own list
 * of codes. quickReplies is matched with the French by position, so both arrays need the same
 * length and the same meaning at each index.
 */
export const CHOICE_TEXTS = {
  cancelReasons: {
    7: 'Passenger unreachable',
    8: "Can't reach the place",
    5: 'Traffic / road blocked',
    2: 'Wrong address',
    99: 'Other',
  },
  disputeCategories: {
    fare: 'Fare/payment',
    behavior: "Passenger's behaviour",
    safety: 'Safety problem',
    itinerary: 'Trip/route',
    other: 'Other',
  },
  quickReplies: ["I'm coming", "I'm here", "I'm stuck in traffic", 'OK'],
  unknownOperator: 'Unknown operator',
};

export const MISC_TEXTS = {
  unreadableImage: 'Unreadable image.',
  noCanvas: 'Canvas unavailable.',
  newMessage: 'New message',
  justNow: 'just now',
  // Abbreviated units avoid a plural form, so 1 and 5 need no separate case.
  minutesAgo: (n: number) => `${n} min ago`,
  // The number is already in hours; nothing is converted here.
  hoursAgo: (n: number) => `${n} h ago`,
  // As with hours, the caller picks the unit and divides before calling.
  daysAgo: (n: number) => `${n} d ago`,
  // 1 gives "1 ride", while 0 and 2 give "0 rides" and "2 rides".
  rideCount: (n: number) => `${n} ride${n === 1 ? '' : 's'}`,
};

export const NOTIFICATION_TEXTS = {
  rideChannel: 'New ride',
  chatChannel: 'Chat messages',
  quietRideChannel: 'New ride (silent)',
  // The fare is inserted whole, so its currency must come with it.
  rideTitle: (fare: string) => `New ride · ${fare}`,
  pickupFallback: 'Pickup',
  dropoffFallback: 'Destination',
  accept: 'Accept',
  decline: 'Decline',
  newMessage: 'New message',
  foregroundChannel: 'Driver active',
  foregroundTitle: 'Online — Quilora Driver',
  foregroundText: 'Your position is shared so you can receive rides.',
};

/**
 * These entries are deliberately the same as the French ones. english.test.ts accepts switchLabel
 * by name in its list of identical texts, and the group must still exist here because every path
 * is required in both languages.
 */
export const LANGUAGE_TEXTS = {
  title: 'Langue / Language',
  french: 'Français',
  english: 'English',
  switchLabel: 'Change language / Changer de langue',
};
