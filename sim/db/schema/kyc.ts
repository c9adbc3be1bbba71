import type { Migration } from './types';

// kyc_documents: the latest upload of each document type of a driver (one row per driver and type).
//   driver_id → accounts.id; doc_type one of the seven document types
//   content BLOB (decoded picture; NULL when the review was recorded without an upload), mime_type, size_bytes
//   review_status "pending" | "approved" | "rejected"; review_note (reviewer's note, '' when none)
//   submitted_at, reviewed_at "YYYY-MM-DD HH:MM:SS"
export const steps: Migration[] = [
  {
    name: 'kyc_001_documents',
    sql: `
CREATE TABLE kyc_documents (
  driver_id INTEGER NOT NULL REFERENCES accounts(id),
  doc_type TEXT NOT NULL,
  content BLOB,
  mime_type TEXT NOT NULL DEFAULT 'image/jpeg',
  size_bytes INTEGER NOT NULL DEFAULT 0,
  review_status TEXT NOT NULL DEFAULT 'pending',
  review_note TEXT NOT NULL DEFAULT '',
  submitted_at TEXT,
  reviewed_at TEXT,
  PRIMARY KEY (driver_id, doc_type)
);
`,
  },
];
