// Kept for the screens that still import it from here.
export { useAlive } from '../ui/useAlive';
