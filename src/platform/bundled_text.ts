import { Asset } from 'expo-asset';
import { requireNativeModule } from 'expo';

// A text file shipped with the app (a `require`d asset whose extension metro.config.js lists), read
// on demand so that its content stays out of the bytecode bundle. On a phone the asset is first
// copied out of the package (or the development server) into the cache, then read from there.
//
// The file is read through expo-file-system's native file class, the one its `File` extends, rather
// than through `File` itself: importing the library's JavaScript (paths, streams, network tasks,
// watchers) costs about 21 KiB of the bundle for one read.

interface NativeFile {
  validatePath(): void;
  text(): Promise<string>;
}

interface NativeFileSystem {
  FileSystemFile: new (uri: string) => NativeFile;
}

/** The whole text of a bundled asset, as UTF-8. */
export async function readBundledText(moduleId: number): Promise<string> {
  const asset = await Asset.fromModule(moduleId).downloadAsync();
  if (asset.localUri == null) throw new Error(`Bundled file ${asset.name} has no local copy`);
  const file = new (requireNativeModule<NativeFileSystem>('FileSystem').FileSystemFile)(asset.localUri);
  file.validatePath();
  return file.text();
}
