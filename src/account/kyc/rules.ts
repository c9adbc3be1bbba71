// Document types, review states and texts of the identity-documents screen.

export const COLORS = {
  bg: '#0f172a',
  card: '#111c33',
  cardBorder: '#1e293b',
  text: '#f8fafc',
  muted: '#94a3b8',
  grey: '#64748b',
  amber: '#f59e0b',
  green: '#22c55e',
  red: '#ef4444',
};

export const GLYPH_BACK = 58957;
const GLYPH_DOCUMENT = 59344;
const GLYPH_CAR = 58970;
const GLYPH_FACE = 59269;

export interface KycDocDefinition {
  type: string;
  label: string;
  description: string;
  glyph: number;
  source: 'gallery' | 'camera';
  camera?: 'back' | 'front';
}

export const KYC_DOCS: readonly KycDocDefinition[] = [
  {
    type: 'cni_front',
    label: 'CNI (recto)',
    description: 'Photo claire, 4 coins visibles',
    glyph: GLYPH_DOCUMENT,
    source: 'gallery',
  },
  {
    type: 'cni_back',
    label: 'CNI (verso)',
    description: 'Photo claire, 4 coins visibles',
    glyph: GLYPH_DOCUMENT,
    source: 'gallery',
  },
  {
    type: 'license',
    label: 'Permis de conduire',
    description: 'Permis B ou supérieur',
    glyph: GLYPH_DOCUMENT,
    source: 'gallery',
  },
  {
    type: 'vehicle',
    label: 'Photo véhicule + plaque',
    description: 'Plaque lisible de dos ou face',
    glyph: GLYPH_CAR,
    source: 'camera',
    camera: 'back',
  },
  {
    type: 'selfie',
    label: 'Selfie',
    description: 'Visage visible, en lumière naturelle',
    glyph: GLYPH_FACE,
    source: 'camera',
    camera: 'front',
  },
  {
    type: 'insurance',
    label: 'Assurance auto',
    description: "Police d'assurance en cours de validité",
    glyph: GLYPH_DOCUMENT,
    source: 'gallery',
  },
  {
    type: 'vehicle_registration',
    label: 'Carte grise',
    description: 'Carte grise du véhicule (recto)',
    glyph: GLYPH_DOCUMENT,
    source: 'gallery',
  },
];

export interface StatusLook {
  label: string;
  color: string;
  glyph: number;
}

const STATUS_LOOKS: Record<string, StatusLook> = {
  incomplete: { label: 'Incomplet', color: COLORS.grey, glyph: 59387 },
  pending_review: { label: 'En cours de validation', color: COLORS.amber, glyph: 59054 },
  approved: { label: 'Validé ✓', color: COLORS.green, glyph: 59233 },
  rejected: { label: 'À corriger', color: COLORS.red, glyph: 59232 },
};

/** The account badge; an unknown status shows its own text in grey. */
export function statusLook(status: string): StatusLook {
  if (Object.prototype.hasOwnProperty.call(STATUS_LOOKS, status)) return STATUS_LOOKS[status];
  return { label: status, color: COLORS.grey, glyph: 59387 };
}

export const GENERIC_HINT =
  'Soumettez les 5 documents ci-dessous pour activer votre compte chauffeur. Chaque photo doit être claire et lisible.';

export function statusHint(status: string): { text: string; red: boolean } {
  switch (status) {
    case 'approved':
      return { text: '✅ Votre profil est validé. Vous pouvez recevoir des courses.', red: false };
    case 'pending_review':
      return {
        text: "🕒 Vos documents sont en cours de vérification par l'équipe Quilora. Vous serez notifié dès validation.",
        red: false,
      };
    case 'rejected':
      return {
        text: '❌ Un ou plusieurs documents ont été rejetés. Corrigez et re-soumettez.',
        red: true,
      };
    default:
      return { text: GENERIC_HINT, red: false };
  }
}

export interface DocLook {
  text: string;
  color: string;
}

export function docLook(reviewStatus: string): DocLook {
  switch (reviewStatus) {
    case 'approved':
      return { text: 'Validé', color: COLORS.green };
    case 'rejected':
      return { text: 'Rejeté', color: COLORS.red };
    case 'pending':
      return { text: 'En attente', color: COLORS.amber };
    default:
      return { text: 'À soumettre', color: COLORS.grey };
  }
}

export const FOOTER_TEXT =
  "🔒 Vos documents sont chiffrés et traités uniquement pour votre validation. Conformément à la réglementation VTC, ils peuvent être transmis aux autorités en cas d'enquête.";

export interface ReviewLine {
  status: string;
  note: string;
}

/** A raw "RIDE|KYC|status|driver|note|…" line, or null for any other line. */
export function readReviewLine(kind: string, fields: string[]): ReviewLine | null {
  if (kind !== 'RIDE' || fields[1] !== 'KYC') return null;
  return { status: (fields[2] ?? '').toUpperCase(), note: fields[4] ?? '' };
}

/** The alert a review line raises, or null when its status asks for none. */
export function reviewAlert(line: ReviewLine): { title: string; message: string } | null {
  if (line.status === 'APPROVED')
    return { title: 'KYC validée', message: 'Vous pouvez maintenant passer en ligne.' };
  if (line.status === 'REJECTED')
    return {
      title: 'KYC rejetée',
      message: line.note || 'Merci de re-soumettre les documents demandés.',
    };
  return null;
}

/** Size that fits within max x max keeping the aspect ratio; never enlarged. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width: 0, height: 0 };
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** Android permissions a source needs: media-images from API 33 (Android 13), storage read before. */
export function permissionsFor(source: 'camera' | 'gallery', apiLevel: number): string[] {
  if (source === 'camera') return ['android.permission.CAMERA'];
  return apiLevel >= 33
    ? ['android.permission.READ_MEDIA_IMAGES']
    : ['android.permission.READ_EXTERNAL_STORAGE'];
}
