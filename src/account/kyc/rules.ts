// Document types, review states and texts of the identity-documents screen.
import { GLYPHS } from '../../ui/icons';
import { colors } from '../../ui/theme';
import { KYC_TEXTS } from '../../ui/texts';
import { withLabel, withTexts } from '../../ui/texts/localized';

/** The four hues of the screen; grey and red are the light shades that read on its cards. */
export const COLORS = {
  grey: colors.neutral,
  amber: colors.accent,
  green: colors.success,
  red: colors.dangerText,
};

export const GLYPH_BACK = GLYPHS.arrowBack;
const GLYPH_DOCUMENT = GLYPHS.idCard;
const GLYPH_CAR = GLYPHS.rideCar;
const GLYPH_FACE = GLYPHS.user;

export interface KycDocDefinition {
  type: string;
  label: string;
  description: string;
  glyph: number;
  source: 'gallery' | 'camera';
  camera?: 'back' | 'front';
  /** Reviewed when sent, but not needed for the account to be approved. */
  optional?: boolean;
}

const DOCS = KYC_TEXTS.docs;

export const KYC_DOCS: readonly KycDocDefinition[] = [
  withTexts(DOCS.cni_front, { type: 'cni_front', glyph: GLYPH_DOCUMENT, source: 'gallery' }),
  withTexts(DOCS.cni_back, { type: 'cni_back', glyph: GLYPH_DOCUMENT, source: 'gallery' }),
  withTexts(DOCS.license, { type: 'license', glyph: GLYPH_DOCUMENT, source: 'gallery' }),
  withTexts(DOCS.vehicle, { type: 'vehicle', glyph: GLYPH_CAR, source: 'camera', camera: 'back' }),
  withTexts(DOCS.selfie, { type: 'selfie', glyph: GLYPH_FACE, source: 'camera', camera: 'front' }),
  withTexts(DOCS.insurance, {
    type: 'insurance',
    glyph: GLYPH_DOCUMENT,
    source: 'gallery',
    optional: true,
  }),
  withTexts(DOCS.vehicle_registration, {
    type: 'vehicle_registration',
    glyph: GLYPH_DOCUMENT,
    source: 'gallery',
    optional: true,
  }),
];

export interface StatusLook {
  label: string;
  color: string;
  glyph: number;
}

const STATUSES = KYC_TEXTS.statuses;

const STATUS_LOOKS: Record<string, StatusLook> = {
  incomplete: withLabel(() => STATUSES.incomplete, { color: COLORS.grey, glyph: GLYPHS.alertCircle }),
  pending_review: withLabel(() => STATUSES.pending_review, { color: COLORS.amber, glyph: GLYPHS.clock }),
  approved: withLabel(() => STATUSES.approved, { color: COLORS.green, glyph: GLYPHS.circleCheck }),
  rejected: withLabel(() => STATUSES.rejected, { color: COLORS.red, glyph: GLYPHS.alertTriangle }),
};

/** The account badge; an unknown status shows its own text in grey. */
export function statusLook(status: string): StatusLook {
  // The own-property test keeps a status such as "toString" from finding an inherited function and
  // returning it as a look.
  if (Object.prototype.hasOwnProperty.call(STATUS_LOOKS, status)) return STATUS_LOOKS[status];
  return { label: status, color: COLORS.grey, glyph: GLYPHS.alertCircle };
}

export function statusHint(status: string): { text: string; red: boolean } {
  switch (status) {
    case 'approved':
      return { text: KYC_TEXTS.approvedHint, red: false };
    case 'pending_review':
      return { text: KYC_TEXTS.pendingHint, red: false };
    case 'rejected':
      return { text: KYC_TEXTS.rejectedHint, red: true };
    default:
      return { text: KYC_TEXTS.genericHint, red: false };
  }
}

export interface DocLook {
  text: string;
  color: string;
}

/**
 * Anything but the three known states, "missing" included, looks like a document not yet sent.
 */
export function docLook(reviewStatus: string): DocLook {
  switch (reviewStatus) {
    case 'approved':
      return { text: KYC_TEXTS.docStates.approved, color: COLORS.green };
    case 'rejected':
      return { text: KYC_TEXTS.docStates.rejected, color: COLORS.red };
    case 'pending':
      return { text: KYC_TEXTS.docStates.pending, color: COLORS.amber };
    default:
      return { text: KYC_TEXTS.docStates.missing, color: COLORS.grey };
  }
}


export interface ReviewLine {
  status: string;
  note: string;
}

/** A raw "RIDE|KYC|status|driver|note|…" line, or null for any other line. */
export function readReviewLine(kind: string, fields: string[]): ReviewLine | null {
  // fields[0] repeats the kind, so the payload starts at index 1, and KYC anywhere else does not
  // count.
  if (kind !== 'RIDE' || fields[1] !== 'KYC') return null;
  // Capitals let reviewAlert compare exactly: "rejected" becomes "REJECTED". A short line gives
  // empty strings, not undefined.
  return { status: (fields[2] ?? '').toUpperCase(), note: fields[4] ?? '' };
}

/** The alert a review line raises, or null when its status asks for none. */
export function reviewAlert(line: ReviewLine): { title: string; message: string } | null {
  // Null concerns the alert alone; the documents hook reloads the status for every review line.
  if (line.status === 'APPROVED')
    return { title: KYC_TEXTS.approvedTitle, message: KYC_TEXTS.approvedMessage };
  // An empty note falls back to the standard message, so the alert always has a reason to show.
  if (line.status === 'REJECTED')
    return { title: KYC_TEXTS.rejectedTitle, message: line.note || KYC_TEXTS.rejectedMessage };
  return null;
}

/** Size that fits within max x max keeping the aspect ratio; never enlarged. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  // Also keeps the divisions below from dividing by zero.
  if (width <= 0 || height <= 0) return { width: 0, height: 0 };
  // The smaller ratio wins, and the 1 prevents enlarging: 4000 x 3000 within 1600 gives min(1,
  // 0.4, 0.533) = 0.4, so 1600 x 1200.
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** Android permissions a source needs: media-images from API 33 (Android 13), storage read before. */
export function permissionsFor(source: 'camera' | 'gallery', apiLevel: number): string[] {
  // The camera permission is the same at every API level, so the level matters for the gallery
  // alone.
  if (source === 'camera') return ['android.permission.CAMERA'];
  return apiLevel >= 33
    ? ['android.permission.READ_MEDIA_IMAGES']
    : ['android.permission.READ_EXTERNAL_STORAGE'];
}
