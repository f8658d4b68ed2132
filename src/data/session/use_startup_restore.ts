import { useEffect } from 'react';

import { useClients } from '../clients';
import { getValueFromSecureStorage, type RestoreDecision, restoreOnReconnect, restoreServices } from './sign_in_restore';

/**
 * Runs the start-up restore once, as the calling screen (the splash) appears. `open` takes the
 * decision and says whether it acted on it (false once its screen has gone: nothing more is started
 * then). A sign-in kept while waiting for the backend goes on being restored after the screen has
 * gone; `signedOutLater` runs when such a later try is refused and the member was signed out.
 */
export function useStartupRestore(open: (decision: RestoreDecision) => boolean, signedOutLater: () => void): void {
  const clients = useClients();
  useEffect(() => {
    const services = restoreServices(clients);
    void getValueFromSecureStorage(services).then((decision) => {
      if (!open(decision)) return;
      if (decision === 'mainWaiting') restoreOnReconnect(services, signedOutLater);
    });
    // Once per start of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
