// Enter sends in the browser's multi-line message field; Shift+Enter still starts a new line.
import { Platform, type TextInputKeyPressEvent } from 'react-native';

type KeyState = { key: string; shiftKey?: boolean; isComposing?: boolean };

/** A key handler for the message field on the web; none on a phone, whose keyboard has its own key. */
export function enterSends(
  send: () => void,
  os: string = Platform.OS,
): ((e: TextInputKeyPressEvent) => void) | undefined {
  if (os !== 'web') return undefined;
  return e => {
    const ne = e.nativeEvent as unknown as KeyState;
    if (ne.key !== 'Enter' || ne.shiftKey || ne.isComposing) return;
    // Stops the new line before the field inserts it.
    e.preventDefault();
    send();
  };
}
