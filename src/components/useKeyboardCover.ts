import { useEffect, useState } from 'react';
import { Keyboard, Platform, useWindowDimensions, type KeyboardEvent } from 'react-native';

/**
 * How much of the window's bottom the keyboard covers. The window no longer shrinks for it
 * (Android 15+ draws edge to edge and does not resize; iOS never did), so the screen lifts its
 * web view by this much, and the page then scrolls its focused field into the space left.
 */
export function keyboardCover(event: KeyboardEvent | undefined, windowHeight: number): number {
  if (!event) return 0;
  const { screenY, height } = event.endCoordinates;
  // The keyboard's top edge in window units; a keyboard with no reported top covers its height.
  const covered = screenY > 0 ? windowHeight - screenY : height;
  return Math.max(0, Math.min(covered, windowHeight));
}

/** The space under the content: the keyboard while it is up, the system bars otherwise. */
export function bottomSpace(cover: number, bottomInset: number): number {
  return Math.max(cover, bottomInset);
}

// iOS reports the keyboard before it moves; Android only once it has.
const SHOW = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
const HIDE = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';

export function useKeyboardCover(): number {
  const { height } = useWindowDimensions();
  const [shown, setShown] = useState<KeyboardEvent | undefined>(undefined);
  useEffect(() => {
    const show = Keyboard.addListener(SHOW, setShown);
    const change = Keyboard.addListener('keyboardDidChangeFrame', (event) => {
      if (Keyboard.isVisible()) setShown(event);
    });
    const hide = Keyboard.addListener(HIDE, () => setShown(undefined));
    return () => {
      show.remove();
      change.remove();
      hide.remove();
    };
  }, []);
  return keyboardCover(shown, height);
}
