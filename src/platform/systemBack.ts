import { BackHandler } from 'react-native';

/** Android's back key and gesture; the handler answers true when it has consumed the action. */
export function onSystemBack(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
