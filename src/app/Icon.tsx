// Kept for the screens that still import it from here.
export { Icon, type IconProps } from '../ui/Icon';
