/** A browser page follows the device; there is nothing to allow. */
export async function allowAllOrientations(): Promise<void> {}
