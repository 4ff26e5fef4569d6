// The picture files of one feature's draft: each is written once, under a name never used
// again, and never changed, so a record always names complete files; a new record may share them.
import { platform, type DecodedImage, type Surface } from '../platform';
import { draftDirectory } from './draft_store';

let counter = 0;

/** The longer side of home's thumbnails. */
export const THUMBNAIL_SIDE = 240;

/** Pictures read back from a draft, with the file each came from: kept again without a new encode. */
const fromDrafts = new WeakMap<DecodedImage, string>();

/** A picture of a draft, decoded; writing it into the draft again reuses its file. */
export async function readDraftPicture(path: string): Promise<DecodedImage> {
  const image = await platform.codec.decode(await platform.files.readBytes(path));
  fromDrafts.set(image, path);
  return image;
}

function freshName(dir: string): string {
  return `${dir}/${Date.now().toString(36)}-${(counter++).toString(36)}.png`;
}

/** What an adapter keeps its pictures with while it writes a page; the files it names are the record's. */
export interface DraftKeeper {
  /** A copy of the file in the draft's folder (made once per file and session); a draft file is its own copy. */
  file(path: string): Promise<string>;
  /** The picture as a PNG in the draft's folder, encoded off the UI thread once per picture. */
  picture(image: DecodedImage): Promise<string>;
}

export class DraftFiles {
  readonly directory: string;
  private readonly copies = new Map<string, Promise<string>>();
  private readonly pictures = new WeakMap<DecodedImage, Promise<string>>();
  /** The thumbnail made with each kept picture. */
  private readonly thumbnails = new WeakMap<DecodedImage, string>();
  /** How to forget each remembered file once it is deleted. */
  private readonly forgetters = new Map<string, () => void>();

  constructor(feature: number) {
    this.directory = draftDirectory(feature);
  }

  /** A keeper for one write: `used` collects every file it named. */
  keeper(used: Set<string>): DraftKeeper {
    const note = async (kept: Promise<string>) => {
      const path = await kept;
      used.add(path);
      return path;
    };
    return {
      file: (path) => note(this.copyOf(path)),
      picture: async (image) => {
        const path = await note(this.pictureFile(image));
        // Its thumbnail goes with it: kept and deleted together.
        const thumbnail = this.thumbnails.get(image);
        if (thumbnail) used.add(thumbnail);
        return path;
      },
    };
  }

  /**
   * A file of the picture within `longSide` (a thumbnail). A picture this draft kept has one made
   * with it; anything else (a canvas drawn for the purpose) is encoded now, off the UI thread.
   */
  async writeThumbnail(picture: DecodedImage | Surface, longSide: number): Promise<string> {
    const made = 'source' in picture ? this.thumbnails.get(picture) : undefined;
    if (made) return made;
    const path = freshName(this.directory);
    await platform.files.writeBytes(path, await platform.codec.encodePng(picture, { background: true, longSide }));
    return path;
  }

  /** The picture and its thumbnail, encoded together (the picture crosses to the encoder's thread once). */
  private async writePicture(image: DecodedImage): Promise<string> {
    const [png, small] = await platform.codec.encodePngSizes(image, [undefined, THUMBNAIL_SIDE]);
    const path = freshName(this.directory);
    const thumbnail = freshName(this.directory);
    await platform.files.writeBytes(path, png);
    await platform.files.writeBytes(thumbnail, small);
    this.thumbnails.set(image, thumbnail);
    this.forgetters.set(thumbnail, () => this.thumbnails.delete(image));
    return path;
  }

  /** The files were deleted: a picture or file that needs one again gets a new one. */
  forget(paths: Iterable<string>): void {
    for (const path of paths) {
      this.forgetters.get(path)?.();
      this.forgetters.delete(path);
    }
  }

  private copyOf(path: string): Promise<string> {
    if (path.startsWith(`${this.directory}/`)) return Promise.resolve(path);
    return this.once(this.copies, path, async () => {
      const copy = freshName(this.directory);
      await platform.files.writeBytes(copy, await platform.files.readBytes(path));
      return copy;
    });
  }

  private pictureFile(image: DecodedImage): Promise<string> {
    const read = fromDrafts.get(image);
    if (read?.startsWith(`${this.directory}/`)) return Promise.resolve(read);
    return this.once(this.pictures, image, () => this.writePicture(image));
  }

  /** One write per key; a failed one is forgotten, so the next draft tries again. */
  private once<K>(memo: { get(k: K): Promise<string> | undefined; set(k: K, v: Promise<string>): unknown; delete(k: K): unknown }, key: K, make: () => Promise<string>): Promise<string> {
    const known = memo.get(key);
    if (known) return known;
    const made = make();
    memo.set(key, made);
    made.then(
      (path) => this.forgetters.set(path, () => memo.delete(key)),
      () => memo.delete(key),
    );
    return made;
  }
}
