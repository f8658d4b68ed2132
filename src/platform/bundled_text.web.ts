import { Asset } from 'expo-asset';

// On the web a bundled asset is a file beside the scripts; it is fetched on demand like a lazy script.

/** The whole text of a bundled asset (its module id, or its address); an HTTP error answer is a failure, never its body. */
export async function readBundledText(moduleId: number | string): Promise<string> {
  const { uri, name } = Asset.fromModule(moduleId);
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Bundled file ${name} answered HTTP ${response.status}`);
  return response.text();
}
