// The alert service's home in the shell; the layer itself is in src/ui/dialogs, where screens import it.
export * from '../ui/dialogs/alerts';
