/**
 * What a layer drawn in the app's own tree (not a window of its own) needs from the platform to be
 * modal for the keyboard. Nodes are host view instances.
 */
export interface ModalLayerBinding {
  /** Keeps keyboard focus inside `node`, starting on its first control; the ending operation puts focus back. */
  trapFocus(node: unknown): () => void;
}
