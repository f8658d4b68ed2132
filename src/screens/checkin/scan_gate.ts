/**
 * The scanner's ready flag. The camera reports captures many times a second and keeps doing so for a
 * moment after it is told to stop, so one detection is handled at a time: the first capture that
 * holds a code closes the gate, and every capture until `reopen` (the result screen has closed) is
 * dropped.
 */

import type { ScannedCode } from '../../platform/camera_scanner';

export type { ScannedCode };

export class ScanGate {
  private _ready = true;

  get ready(): boolean {
    return this._ready;
  }

  /**
   * The payload to handle for this capture (the first code's text, "" when it has none), closing
   * the gate; null when the capture is ignored (gate closed, or no code in it).
   */
  take(capture: readonly ScannedCode[]): string | null {
    if (!this._ready || capture.length === 0) return null;
    this._ready = false;
    return capture[0].text ?? '';
  }

  reopen(): void {
    this._ready = true;
  }
}
