// English: sign-in, sign-up, vehicle and identity documents.
export const AUTH_TEXTS = {
  // The host is shown exactly as passed, so the caller decides whether a scheme or a port appears.
  footer: (host: string) => `Server: ${host} · Plugin Taxi Corvane`,
  maker: 'A Quilora app',
  logo: 'Quilora',
};

/**
 * refused and networkError stay separate so that a driver can tell a wrong password from an
 * unreachable server: the first calls for retyping, the second for checking the connection.
 */
export const LOGIN_TEXTS = {
  tagline: 'Driver space',
  identifier: 'Username',
  identifierPlaceholder: 'driver@example.cm',
  password: 'Password',
  passwordPlaceholder: 'Your password',
  showPassword: 'Show password',
  submit: 'Sign in',
  or: 'or',
  signup: 'Become a Quilora Taxi driver',
  smsSignIn: 'Sign in with an SMS code',
  refused: 'Wrong username or password.',
  networkError: 'Server unreachable. Check your internet connection and try again.',
};

/**
 * phoneHint and phonePlaceholder describe the accepted number format in words alone. Nothing here
 * checks a number, so a change to the accepted formats has to be carried into these texts by hand.
 */
export const SIGNUP_OTP_TEXTS = {
  tagline: 'Driver sign-up',
  phone: 'Phone number',
  phonePlaceholder: '6xx xxx xxx',
  phoneHint: 'Cameroon · 9 digits or +237 6xx xxx xxx',
  requestCode: 'Get the code',
  toLogin: '← Already have an account? Sign in',
  code: 'Code received by SMS / WhatsApp',
  codePlaceholder: '------',
  // The phone is inserted unformatted; any grouping or country code must already be in the string.
  sentTo: (phone: string) => `Sent to ${phone}`,
  verify: 'Confirm',
  changeNumber: '← Change the number',
  sendFailed: 'Could not send the code.',
  badCode: 'Invalid code.',
  networkError: 'Network error. Check your connection.',
};

/**
 * This sign-in flow has its own verify, tagline and toLogin wording, apart from SIGNUP_OTP_TEXTS:
 * verify says "Sign in" here and "Confirm" there. Editing one group leaves the other unchanged.
 */
export const SIGNIN_OTP_TEXTS = {
  tagline: 'Sign in by SMS',
  verify: 'Sign in',
  toLogin: '← Sign in with a password',
  noAccount: 'No account for this number.',
  becomeDriver: 'Become a Quilora Taxi driver',
  resend: 'Resend the code',
  // wait is a finished string, unit included, so the result of seconds or minutes fits:
  // resendIn(seconds(45)) gives "Resend the code in 45 s". A bare number of seconds would show
  // without its unit.
  resendIn: (wait: string) => `Resend the code in ${wait}`,
  // The no-break space keeps the figure and its unit on one line when the sentence wraps.
  seconds: (s: number) => `${s}\u00a0s`,
  // No rounding is done here: 1.5 would show as "1.5 min", so the caller passes a whole number.
  minutes: (m: number) => `${m}\u00a0min`,
  // A separate sentence from the sign-up group's "Sent to", so that a driver who asks again sees
  // that a new code went out.
  resentTo: (phone: string) => `New code sent to ${phone}`,
  // Three cases: 2 or more shows the count, exactly 1 has its own singular sentence, and the rest,
  // including 0 and negative numbers, says the code is finished. The test's marker "{1}" is
  // neither above 1 nor equal to 1, so it reaches the last sentence, which has no placeholder; the
  // two counting sentences need checking by eye.
  triesLeft: (n: number) =>
    n > 1
      ? `${n} tries left before the lock.`
      : n === 1
        ? '1 try left before the lock.'
        : 'This code no longer works: ask for a new one.',
};

/**
 * The keys of categories and refusals are codes, not words to translate; only the values may
 * change. abandonKeep has 15 characters, above the 14 the width test grants by itself, so it
 * passes only while its French text is at least 15 long. Shortening the French can therefore fail
 * the test on the English side.
 */
export const SIGNUP_VEHICLE_TEXTS = {
  title: 'Driver sign-up',
  subtitle: 'Step 2/3 · Your vehicle details',
  progress: 'Step 2 of 3',
  firstName: 'First name',
  firstNamePlaceholder: 'Jean',
  lastName: 'Last name',
  lastNamePlaceholder: 'Mbarga',
  plate: 'Plate number',
  platePlaceholder: 'LT 123 AB',
  category: 'Category',
  model: 'Model (optional)',
  modelPlaceholder: 'Toyota Corolla',
  colour: 'Colour',
  colourPlaceholder: 'White',
  note: 'After this step, you will photograph your ID card (front and back), your driving licence, your vehicle (with its plate) and yourself (selfie). A Quilora administrator will approve your file.',
  submit: 'Continue to KYC →',
  abandon: 'Give up sign-up',
  abandonTitle: 'Give up sign-up',
  abandonMessage:
    "Your account will be kept, but you can't drive until you finish signing up. Continue?",
  abandonKeep: 'Keep signing up',
  abandonQuit: 'Leave',
  networkError: 'Network error. Check your connection and try again.',
  categories: {
    moto: { label: 'Moto', description: 'Cheapest, 1 passenger' },
    economy: { label: 'Economy', description: '4-seat saloon' },
    comfort: { label: 'Comfort', description: 'SUV or comfort saloon' },
    xl: { label: 'XL', description: 'Van, 6+ seats' },
    women: { label: 'Women', description: 'For women passengers only' },
  },
  refusals: {
    already_registered: 'This account is already registered as a driver.',
    phone_already_used: 'This number is already linked to another driver.',
    missing_fields: 'Required fields missing.',
    invalid_category: 'Invalid vehicle category.',
    platform_not_configured: 'Platform not set up. Contact support.',
    not_authenticated: 'Session expired. Sign in again.',
  },
  // Takes a message rather than a code and shows it untranslated after the prefix, which suits a
  // refusal that has no entry in refusals.
  otherRefusal: (msg: string) => `Sign-up error: ${msg}`,
};

/**
 * statuses and docStates share the keys approved and rejected but word them differently: "Approved
 * ✓" and "To fix" in the first, "Approved" and "Rejected" in the second. Looking a value up in the
 * wrong group would still find a text for those two keys, so the mistake would not show as a
 * blank.
 */
export const KYC_TEXTS = {
  title: 'KYC check',
  permissionTitle: 'Permission denied',
  permissionCamera: 'Allow camera access in the settings to take the photo.',
  permissionGallery: 'Allow access to photos to pick a document.',
  unreadable: 'Unreadable image.',
  uploadFailed: 'Upload failed',
  genericHint:
    'Submit the 5 documents below to activate your driver account. Each photo must be clear and readable.',
  approvedHint: '✅ Your profile is approved. You can receive rides.',
  pendingHint:
    '🕒 The Quilora team is checking your documents. You will be told as soon as they are approved.',
  rejectedHint: '❌ One or more documents were rejected. Fix them and submit again.',
  footer:
    '🔒 Your documents are encrypted and used only to approve you. Under ride-hailing rules, they may be passed to the authorities during an investigation.',
  approvedTitle: 'KYC approved',
  approvedMessage: 'You can now go online.',
  rejectedTitle: 'KYC rejected',
  rejectedMessage: 'Please submit the requested documents again.',
  // An empty note would leave the glyph alone on its line, so the caller should have a text before
  // using this.
  note: (note: string) => `📝 ${note}`,
  optional: 'Optional',
  docs: {
    cni_front: { label: 'ID card (front)', description: 'Clear photo, all 4 corners visible' },
    cni_back: { label: 'ID card (back)', description: 'Clear photo, all 4 corners visible' },
    license: { label: 'Driving licence', description: 'Category B licence or higher' },
    vehicle: {
      label: 'Vehicle photo + plate',
      description: 'Plate readable, from the back or front',
    },
    selfie: { label: 'Selfie', description: 'Face visible, in daylight' },
    insurance: { label: 'Car insurance', description: 'Insurance policy still valid' },
    vehicle_registration: {
      label: 'Registration card',
      description: "The vehicle's registration card (front)",
    },
  },
  statuses: {
    incomplete: 'Incomplete',
    pending_review: 'Being checked',
    approved: 'Approved ✓',
    rejected: 'To fix',
  },
  docStates: {
    approved: 'Approved',
    rejected: 'Rejected',
    pending: 'Pending',
    missing: 'To submit',
  },
};
