/** Base of the catalogue's state records. */
export class DownloadBackgroundState {}

/** The initial record, and the only one: the lists change without a new record. */
export class DownloadBackgroundLoading extends DownloadBackgroundState {}
