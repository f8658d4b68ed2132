import type { ConnectionType } from './connectivity';

export type { ConnectionType } from './connectivity';

// Browsers do not say reliably which kind of network they use (most have no Network Information
// API), so on the web any connection the browser reports as online counts.
export async function getConnectionTypes(): Promise<ConnectionType[]> {
  return typeof navigator !== 'undefined' && navigator.onLine ? ['other'] : ['none'];
}

export async function hasDataConnection(): Promise<boolean> {
  return typeof navigator !== 'undefined' && navigator.onLine;
}

export function subscribeToDataConnection(listener: (connected: boolean) => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  void hasDataConnection().then(listener);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}
