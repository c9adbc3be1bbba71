import type { Migration } from '../migrations';

export const steps: Migration[] = [];
