/** Base of the catalogue's state records. */
export class DownloadBgrState {}

/** The initial record, and the only one: the lists change without a new record. */
export class DownloadBgrLoading extends DownloadBgrState {}
