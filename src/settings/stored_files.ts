// Names of the files the app keeps in its documents directory and reads back later.

/** The working copy of an imported (shrunk) photo or an accepted ID-photo shot; each import overwrites it. */
export const CACHE_FILE_NAME = 'cache11.png';
