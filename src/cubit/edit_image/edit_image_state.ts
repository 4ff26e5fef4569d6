// Records the layer state emits; listeners redraw on every one.

export abstract class EditImageState {}

export class EditImageLoading extends EditImageState {}

/** The layer list changed: redraw the whole canvas. */
export class ListOfLayerState extends EditImageState {}

/** Open the cut-out brush on this image layer. */
export class EditImageLayerState extends EditImageState {
  constructor(
    readonly path: string,
    readonly index: number,
    readonly isCutout: boolean,
  ) {
    super();
  }
}

/** A permission check of a pick finished: false means access was refused. */
export class EditImageSuccess extends EditImageState {
  constructor(readonly success: boolean) {
    super();
  }
}

/** The picked file is no picture the app can open; nothing was added. */
export class EditImagePickFailed extends EditImageState {
  constructor(readonly message: string) {
    super();
  }
}
