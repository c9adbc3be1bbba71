// The backend operations: one function per plug-in task, grouped by domain under backend/. Each
// names its plug-in and task, adds its own fields in the order the backend expects, and hands back
// the answer as it came or a normalised result. Import from here; the domain files are the detail.
export type { BackendAnswer } from './auth';
export { trueLike, type Page, type StepResult } from './backend/core';
export { errorLine, errorText } from '../lib/errors';
export * from './backend/driver';
export * from './backend/rides';
export * from './backend/calls';
export * from './backend/wallet';
export * from './backend/kyc';
export * from './backend/chat';
export * from './backend/disputes';
export * from './backend/profile';
