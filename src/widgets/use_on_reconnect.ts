import { useEffect, useRef } from 'react';

import { subscribeToDataConnection } from '../platform/connectivity';

/**
 * Runs `callback` each time the data connection comes back after it was gone, while the calling
 * component is mounted (a screen showing last-known data reloads then). The first report after
 * mounting only sets the starting point; the latest `callback` is the one run.
 */
export function useOnReconnect(callback: () => void): void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    let connected: boolean | null = null;
    return subscribeToDataConnection((now) => {
      if (connected === false && now) latest.current();
      connected = now;
    });
  }, []);
}
