// How the server's own code (imaging, models, pools, telemetry) refuses what it was given: the words
// for the user and the kind of fault. It knows nothing of HTTP; http/replies.ts picks the reply from the kind.

/** `invalid`: malformed input (a field missing or of the wrong form). `unprocessable`: well-formed
 *  input that cannot be worked on (not a picture, marks that mark nothing). `unsupported`: a picture
 *  in a format the server does not take. */
export type RefusalKind = 'invalid' | 'unprocessable' | 'unsupported';

export class Refused extends Error {
  constructor(
    readonly kind: RefusalKind,
    message: string,
  ) {
    super(message);
  }
}
