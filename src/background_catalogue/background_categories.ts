// The background catalogue: its categories with their fixed picture URLs, and the plain
// colours. Kept apart from the holder so the download worker can import them without it.
import { FEATURE_SERVER_BASE_URL } from '../settings/config';

const urls = (paths: string[]) => paths.map((p) => FEATURE_SERVER_BASE_URL + p);

export const listImage = urls([
  'static/texture/texture1.png',
  'static/texture/texture10.png',
  'static/texture/texture2.png',
  'static/texture/texture3.png',
  'static/texture/texture4.png',
  'static/texture/texture5.png',
  'static/texture/texture6.png',
  'static/texture/texture7.png',
  'static/texture/texture8.png',
  'static/texture/texture9.png',
]);
export const listImageVector = urls([
  'static/vector/vec1.png',
  'static/vector/vec10.png',
  'static/vector/vec2.png',
  'static/vector/vec3.png',
  'static/vector/vec4.png',
  'static/vector/vec5.png',
  'static/vector/vec6.png',
  'static/vector/vec7.png',
  'static/vector/vec8.png',
  'static/vector/vec9.png',
]);
export const listImageFunny = urls([
  'static/funny/funny1.png',
  'static/funny/funny10.png',
  'static/funny/funny2.png',
  'static/funny/funny3.png',
  'static/funny/funny4.png',
  'static/funny/funny5.png',
  'static/funny/funny6.png',
  'static/funny/funny7.png',
  'static/funny/funny8.png',
  'static/funny/funny9.png',
]);
export const listImageRoom = urls([
  'static/room/room1.png',
  'static/room/room2.png',
  'static/room/room3.png',
  'static/room/room4.png',
  'static/room/room5.png',
  'static/room/room6.png',
  'static/room/room7.png',
]);
// The first Garden file is named "garen1.png" on the server.
export const listImageGarden = urls([
  'static/garden/garen1.png',
  'static/garden/garden2.png',
  'static/garden/garden3.png',
  'static/garden/garden4.png',
  'static/garden/garden5.png',
  'static/garden/garden6.png',
]);
export const listImagePattern = urls([
  'static/pattern/pattern1.png',
  'static/pattern/pattern2.png',
  'static/pattern/pattern3.png',
  'static/pattern/pattern4.png',
  'static/pattern/pattern5.png',
  'static/pattern/pattern6.png',
]);

/** The 48 plain background colours (ARGB); entries 15 and 16 are the same. */
export const listColor: number[] = [
  0xff000000, 0xffffffff, 0xffd7d7d7, 0xfffb2f2f, 0xfffa7d55, 0xfffab855, 0xfffad655, 0xfffbff3e,
  0xffd9fa55, 0xff58fa55, 0xff41f6b5, 0xff55f0fa, 0xff43bbff, 0xff4361ff, 0xff9643ff, 0xffe543ff,
  0xffe543ff, 0xffff43ca, 0xffff4370, 0xfff5ffcc, 0xffd9ffcc, 0xffccfff0, 0xffccd7ff, 0xffd0ccff,
  0xffecccff, 0xffffcce4, 0xffffb8d1, 0xffffb8b8, 0xffee7f7f, 0xffef6d6d, 0xffe99c8c, 0xffffe7b8,
  0xff8fcd72, 0xff7c2746, 0xff7a3333, 0xff762424, 0xff93624d, 0xff938050, 0xffb6ab4f, 0xff3a7227,
  0xff338e68, 0xff236a93, 0xff2a45a4, 0xff851897, 0xffe399ce, 0xff434343, 0xff8c8c8c, 0xffc0c0c0,
];

export interface BackgroundCategory {
  readonly id: number;
  /** The tab's title. */
  readonly title: string;
  readonly urls: readonly string[];
}

/** Every reader of the catalogue (the Gallery tab, the download worker) goes by this table, in its order. */
export const BACKGROUND_CATEGORIES: readonly BackgroundCategory[] = [
  { id: 0, title: 'Texture', urls: listImage },
  { id: 1, title: 'Vector', urls: listImageVector },
  { id: 2, title: 'Funny', urls: listImageFunny },
  { id: 3, title: 'Room', urls: listImageRoom },
  { id: 4, title: 'Garden', urls: listImageGarden },
  { id: 5, title: 'Pattern', urls: listImagePattern },
];
