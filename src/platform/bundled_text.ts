import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

// A text file shipped with the app (a `require`d asset whose extension metro.config.js lists), read
// on demand so that its content stays out of the bytecode bundle. On a phone the asset is first
// copied out of the package (or the development server) into the cache, then read from there.

/** The whole text of a bundled asset, as UTF-8. */
export async function readBundledText(moduleId: number): Promise<string> {
  const asset = await Asset.fromModule(moduleId).downloadAsync();
  if (asset.localUri == null) throw new Error(`Bundled file ${asset.name} has no local copy`);
  return new File(asset.localUri).text();
}
