// English: earnings, disputes and the date picker.
export const EARNINGS_TEXTS = {
  header: 'Earnings & statistics',
  totalCaption: 'Total earnings',
  chartTitle: 'Earnings over the last 7 days',
  netTitle: 'Net income & ranking',
  netCaption: 'Net income',
  // The percent sign is part of the sentence, so pass "15" and not "15%".
  commission: (pct: string) => `after ${pct}% commission`,
  rankCaption: 'Ranking',
  // rank may be of any type and is simply turned into text: (3, 40) gives "#3/40", but null would
  // give "#null/40". The caller has to check that a rank exists first.
  rank: (rank: unknown, count: number) => `#${rank}/${count}`,
  // The amount brings its own currency; none is added.
  peerAverage: (amount: string) => `peer average: ${amount}`,
  reportTitle: "This month's report (printable)",
  reportLine: 'Opens in the browser — Print or Save as PDF',
  destinationsTitle: 'Frequent destinations (30d)',
  hourlyTitle: 'Activity by hour (30d)',
  // The count is shown in brackets, which avoids a plural form for 0 or 1.
  listTitle: (count: number) => `Ride details (${count})`,
  emptyTitle: 'No rides in this period',
  emptyText: 'Change the period to see other results',
  from: 'From',
  to: 'To',
  periods: 'Period',
  // Takes a number, while DISPUTES_TEXTS.detailRide builds the same wording from a string.
  rideTitle: (id: number) => `Ride #${id}`,
  receipt: '📄 View receipt',
  report: '⚠️ Report a problem',
  reportProblemTitle: 'Report a problem',
  reportProblemText: 'Choose the category',
  // The category goes in as the code itself: "fare" gives "Category: fare.", not the label shown
  // to the driver.
  disputeDescription: (code: string) =>
    `Driver complaint from the Earnings screen. Category: ${code}.`,
  disputeSaved: 'Complaint recorded',
  // The two line breaks set the reference apart from the explanation. As with rank, a missing id
  // would be printed as the word "null" or "undefined".
  disputeSavedText: (id: unknown) =>
    `Reference: #${id}\n\nAn agent will look into it. Follow it in Profile → My complaints.`,
  disputeFailed: 'Could not open the complaint',
};

/**
 * categories has a vehicle entry that CHOICE_TEXTS.disputeCategories lacks, and its wording is
 * shorter: "Route" here, "Trip/route" there. The lists are separate, so a new category may need
 * adding to both.
 */
export const DISPUTES_TEXTS = {
  title: 'My complaints',
  emptyTitle: 'No complaints',
  emptyText: 'You can report a problem from the screen of a completed ride.',
  card: (rideId: string, category: string) => `Ride #${rideId} · ${category}`,
  openedOn: (date: string) => `Opened on ${date}`,
  // state is printed as passed. Give it a label from states: "Pending" reads properly, whereas the
  // raw key would show as "open".
  detailTitle: (id: string, state: string) => `Complaint #${id} · ${state}`,
  detailRide: (rideId: string) => `Ride #${rideId}`,
  // Likewise expects the label from categories and not its key.
  detailCategory: (category: string) => `Category: ${category}`,
  detailResolution: '— Resolution:',
  states: {
    open: 'Pending',
    investigating: 'In progress',
    resolved: 'Resolved',
    rejected: 'Rejected',
  },
  categories: {
    fare: 'Fare',
    itinerary: 'Route',
    behavior: 'Behaviour',
    safety: 'Safety',
    vehicle: 'Vehicle',
    other: 'Other',
  },
};

/**
 * cancel and ok fall under the dialog-button width check, with room for 14 characters or the
 * French length if greater.
 */
export const DATE_PICKER_TEXTS = {
  title: 'Choose a date',
  field: 'Date',
  cancel: 'Cancel',
  ok: 'OK',
};
