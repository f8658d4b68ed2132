import { AppState, type AppStateStatus } from 'react-native';

/**
 * Calls `listener` each time the app comes back to the foreground after it was in the background
 * (on the web: the tab shown again); returns the unsubscribe.
 */
export function subscribeToForeground(listener: () => void): () => void {
  let last: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    const returned = last !== 'active' && next === 'active';
    last = next;
    if (returned) listener();
  });
  return () => subscription.remove();
}
