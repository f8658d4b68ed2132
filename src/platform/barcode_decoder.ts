/**
 * Phones decode codes in the camera module itself; only the browser needs its decoder prepared
 * (barcode_decoder.web.ts).
 */
export function prepareBarcodeDecoder(): void {}
