/** One schema step, applied once and recorded under its name. */
export interface Migration {
  name: string;
  sql: string;
}
