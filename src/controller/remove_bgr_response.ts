/** Reply of background removal. */
export interface RemoveBgrResponse {
  status?: number;
  /** The cut-out as base64 of an encoded picture with transparency. */
  result?: string;
  /** Left and top (then right and bottom) of the cut-out in photo pixels. */
  box: number[];
}
