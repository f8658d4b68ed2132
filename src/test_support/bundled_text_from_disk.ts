import { readFile } from 'node:fs/promises';

// Stands in for src/platform/bundled_text under jest: the asset's "module id" is its path on disk
// (text_asset_transform.js), so tests decode the very file the app ships.

export function readBundledText(path: number | string): Promise<string> {
  return readFile(String(path), 'utf8');
}
