/**
 * What a screen's flows need around their waits: the still-shown checks and the usual ending, the
 * progress dialog followed by a result card whose button closes a number of entries beneath it.
 *
 * ```tsx
 * const flow = useFlow();
 * const _onSubmitButtonPressed = async () => {
 *   flow.showProgress();
 *   const response = await clients.checkinAPI().checkin(body, first, second);
 *   // The card, then "Continue" closes the progress dialog and this screen (2 entries).
 *   flow.showResult(isSaved(response) ? 'success' : 'fail', message, { close: 2 });
 * };
 * ```
 */
import { useEffect, useMemo, useRef } from 'react';

import { useStillShown } from '../navigation';
import { useDialogs } from './dialog_host';
import type { DialogHandle, DialogStack } from './dialog_stack';
import { showFailDialog, showProgressDialog, showSuccessfulDialog } from './result_dialogs';

export { useStillShown };

export type ResultKind = 'success' | 'fail';

export interface ResultOptions {
  /**
   * How many entries beneath the card its button closes, counted from the top: the progress dialog
   * is one, then any dialog under it, then screens (`dialogs.pop(close)`). 1 unless told; 0 closes
   * nothing but the card.
   */
  close?: number;
  /** Runs after the entries are closed (for example a reload, or a navigation). */
  then?: () => void;
}

export interface Flow {
  readonly dialogs: DialogStack;
  /**
   * True while the screen is mounted and on top. Check it after every wait before opening a
   * dialog, navigating or redrawing for the member.
   */
  stillShown(): boolean;
  /** True while the component is mounted, covered or not: enough before keeping a loaded value. */
  stillMounted(): boolean;
  /** Opens the progress dialog (a spinner in the accent colour that no tap closes). */
  showProgress(): DialogHandle;
  /**
   * Shows the success or failure card, when the screen is still shown; returns whether it did.
   * The card closes itself, then its button closes `close` entries and runs `then`.
   */
  showResult(kind: ResultKind, message: string, options?: ResultOptions): boolean;
}

/** The flow helper of a screen (or of a component inside one). */
export function useFlow(): Flow {
  const dialogs = useDialogs();
  const stillShown = useStillShown();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return useMemo<Flow>(
    () => ({
      dialogs,
      stillShown,
      stillMounted: () => mounted.current,
      showProgress: () => showProgressDialog(dialogs),
      showResult(kind, message, { close = 1, then } = {}) {
        if (!stillShown()) return false;
        const follow = () => {
          if (close > 0) dialogs.pop(close);
          then?.();
        };
        if (kind === 'success') showSuccessfulDialog(dialogs, message, follow);
        else showFailDialog(dialogs, message, follow);
        return true;
      },
    }),
    [dialogs, stillShown],
  );
}
