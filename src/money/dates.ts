// The date and time formatting's home among the money screens; it lives in src/lib (and the
// relative times, which need the catalogue's words, in src/ui), where every area imports it.
export * from '../lib/dates';
export { timeAgo } from '../ui/relativeTime';
