// Placeholder of the update check; the settings work replaces it, keeping the signature.

/** Offers the store page when remote configuration names a newer version. */
export async function versionCheck(): Promise<void> {}
