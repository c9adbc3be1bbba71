/**
 * The system back action while a layer is up. The action is taken (nothing beneath sees it) for as
 * long as `active` holds; `onBack` is the latest one given.
 */
export type UseBackKey = (active: boolean, onBack: () => void) => void;
