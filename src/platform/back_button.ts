import { BackHandler } from 'react-native';

/**
 * Listens to the system back action. The handler returns true when it took the action; the most
 * recently added handler is asked first. Returns the function that removes it.
 */
export function onBackPress(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

/**
 * What the back action does when no handler takes it. On native the navigator already closes the
 * top screen, so there is nothing to add; the web twin needs it.
 */
export function setDefaultBackAction(_action: () => void): () => void {
  return () => {};
}
