/**
 * The browser's code decoder. Chromium on Linux (and Firefox, Safari) has no native BarcodeDetector,
 * so expo-camera falls back to barcode-detector, whose ZXing WebAssembly would otherwise be fetched
 * from a public CDN. The build ships the identical file under /wasm/ (scripts/copy_zxing_wasm.mjs,
 * checked against the package's SHA-256), and the decoder is pointed at it here.
 *
 * The override must be set on barcode-detector's own bundled copy of zxing-wasm, the one
 * expo-camera loads; setting it on the zxing-wasm package would not reach that copy.
 */
const _wasmFolder = '/wasm/';
let _prepared = false;

export function decoderFileAddress(file: string, prefix: string): string {
  return file.endsWith('.wasm') ? _wasmFolder + file : prefix + file;
}

/**
 * Sets where the decoder finds its WebAssembly; it is instantiated later, on the first scan.
 *
 * barcode-detector is reached through the same `import()` as expo-camera's own, so the web export
 * keeps it in that one split script: imported here directly, it would be shared by two split
 * scripts and moved into the common script that every start loads (44 KiB, measured). The override
 * is in place before the camera's first scan: this continuation is registered first, on the same
 * download.
 */
export function prepareBarcodeDecoder(): void {
  if (_prepared) return;
  _prepared = true;
  import('barcode-detector')
    .then(({ prepareZXingModule }) =>
      prepareZXingModule({ overrides: { locateFile: decoderFileAddress }, fireImmediately: false }),
    )
    // Not downloaded (offline): the camera's own import fails the same way and says so.
    .catch(() => {});
}

prepareBarcodeDecoder();
