// Identity documents (ZevuVadiviKyc).
import { call, isObj } from './core';
import type { BackendAnswer } from '../auth';

export type KycDocType = string;

export interface KycDocument {
  doc_type: KycDocType;
  /** "pending_review", "approved", "rejected", … */
  review_status: string;
  review_note?: string | null;
  [field: string]: unknown;
}

export interface KycStatusAnswer extends BackendAnswer {
  kyc_status?: string;
  documents?: KycDocument[];
}

/**
 * Null when the answer is not an object or lacks a truthy `success`. Otherwise the same object is
 * returned with its optional fields unchecked.
 */
export async function getKycStatus(): Promise<KycStatusAnswer | null> {
  const a = await call<unknown>('GET', 'ZevuVadiviKyc', 'status');
  return isObj(a) && a.success ? (a as KycStatusAnswer) : null;
}

/**
 * The type is not worked out from the content, so anything but a JPEG needs its own `mimeType`.
 */
export const submitKycDoc = (docType: KycDocType, contentBase64: string, mimeType = 'image/jpeg') =>
  call<BackendAnswer>('POST', 'ZevuVadiviKyc', 'submit', {
    doc_type: docType,
    content_base64: contentBase64,
    mime_type: mimeType,
  });

/** The document as a "data:" address an image view can show, or null. */
export async function getKycDocDataUri(docType: KycDocType): Promise<string | null> {
  const a = await call<unknown>('GET', 'ZevuVadiviKyc', 'get_doc', { doc_type: docType });
  // An empty content is refused too, as it would make an address with no image in it.
  if (!isObj(a) || !a.success || typeof a.content_base64 !== 'string' || a.content_base64 === '')
    return null;
  // A missing or empty type falls back to JPEG, the same default `submitKycDoc` uses. With
  // "image/png" the result starts `data:image/png;base64,`.
  const mime = typeof a.mime_type === 'string' && a.mime_type !== '' ? a.mime_type : 'image/jpeg';
  return `data:${mime};base64,${a.content_base64}`;
}
