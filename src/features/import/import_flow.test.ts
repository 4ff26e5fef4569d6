/*
 * Drives the photo import through the dialog's state object on a fake platform, without rendering
 * React. A test queues a photo or sets permissions, opens the dialog, runs one of the two choices,
 * then inspects the route stack and the launch a feature screen would receive. Stub screens record
 * those launches, but only when their route is built, so a helper builds the top route first.
 * Platform, navigator, routes and stubs are shared module state and are set up again before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import sharp from 'sharp';
import { globals } from '../../settings/globals';
import { nav, resetNavigator } from '../../navigation/navigator';
import { installPlatform, type PermissionStatus } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import type { BackgroundCatalogue } from '../../background_catalogue/background_catalogue';
import { appRoutes, featureScreens } from '../../app/route_table';
import { installRoutes, type FeatureLaunch, type ImportDialogArgs } from '../../navigation/routes';
import { importDialogHost } from './import_dialog';
import { ImportDialogState } from './import_dialog_state';
import { NOT_A_PICTURE_MESSAGE, NO_SPACE_MESSAGE } from './import_flow';
import { isNetworkBusy } from '../../state/network_activity';

let p: FakePlatform;
let launches: FeatureLaunch[];
let log: ReturnType<typeof vi.spyOn>;
const catalogue = {} as BackgroundCatalogue;

beforeEach(() => {
  p = createFakePlatform();
  installPlatform(p);
  globals.appsflyerSdk = p.attribution.create({ afDevKey: 'k', showDebug: false });
  // Set to true so that the opening tests can see the dialog switch it off.
  globals.appOpenAdAllowed = true;
  resetNavigator();
  installRoutes(appRoutes);
  launches = [];
  // Stub screens for features 0 to 5 record what they are launched with and draw nothing. They
  // read the variable when called, so they write to the current test's list.
  for (let i = 0; i <= 5; i++) featureScreens[i] = (launch) => void launches.push(launch);
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // The screen table is shared module state, so the stubs are taken out again after each test.
  for (let i = 0; i <= 5; i++) delete featureScreens[i];
  log.mockRestore();
});

/**
 * Makes a real one-colour JPEG, so that measuring and shrinking work on true image data. An
 * orientation is written only as metadata: the stored pixels keep the given width and height. The
 * copy turns sharp's Buffer into a plain Uint8Array, the type the import works with.
 */
function jpeg(width: number, height: number, orientation?: number): Promise<Uint8Array> {
  let image = sharp({ create: { width, height, channels: 3, background: '#5a8' } }).jpeg({ quality: 60 });
  if (orientation) image = image.withMetadata({ orientation });
  return image.toBuffer().then((b) => new Uint8Array(b));
}

/** Opens the dialog over a home page, as the home screen does; returns its state. */
function openDialog(args: Partial<ImportDialogArgs> & { indexFeature: number }): ImportDialogState {
  void nav().push(() => null, { name: 'home' });
  const controller = new ImportDialogState({ backgroundCatalogue: catalogue, ...args }, importDialogHost);
  // The dialog's content is empty because these tests call the state directly instead of clicking
  // on the card.
  void nav().showDialog(() => null, { name: 'import-dialog' });
  // Same order as the real opening: the route has to be on top before the state is given it.
  controller.open(nav().top!);
  return controller;
}

const routeNames = () => nav().getRoutes().map((r) => r.options.name);

/** Pushed routes are built lazily by the view; build them here so the launch is recorded. */
function pushedLaunch(): FeatureLaunch | undefined {
  nav().top?.build();
  return launches[launches.length - 1];
}

// Width alone decides whether a photo is shrunk: 1000 × 4000 stays untouched for all six features,
// and for feature 1 a width of 1080 stays while 1081 shrinks. The compressor's two minimums then
// set the scale, and the larger ratio wins. For 2400 × 1800 with minimums 1920 and 1080 that is
// max(0.8, 0.6) = 0.8, giving 1920 × 1440.
describe('shrinking by width per feature', () => {
  it.each([
    // feature, width, height, shrunk size or null for untouched
    [1, 1080, 1440, null],
    [1, 1081, 1441, [1080, 1440]],
    [1, 1500, 2000, [1080, 1440]],
    [4, 1500, 2000, [1080, 1440]],
    [5, 1500, 2000, [1080, 1440]],
    [0, 1500, 2000, null],
    [2, 1500, 2000, null],
    [3, 1500, 2000, null],
    [0, 2400, 1800, [1920, 1440]],
    ...[0, 1, 2, 3, 4, 5].map((f) => [f, 1000, 4000, null] as const),
  ] as const)('feature %i, %i × %i', async (feature, width, height, shrunk) => {
    const bytes = await jpeg(width, height);
    p.picker.willPick({ name: 'photo.jpg', bytes });
    await openDialog({ indexFeature: feature }).fromGallery();
    const launch = pushedLaunch()!;
    // The feature screen goes on top of the dialog, which stays beneath it. The screen's own name
    // differs per feature and does not matter here.
    expect(routeNames()).toEqual(['home', 'import-dialog', expect.any(String)]);
    if (shrunk) {
      expect(launch.photo.path).toBe('/documents/cache11.png');
      expect([launch.photo.picture.width, launch.photo.picture.height]).toEqual(shrunk);
      // The bytes handed over and the cache file must be identical, since a screen may use either
      // the path or the bytes.
      expect(await p.files.readBytes('/documents/cache11.png')).toEqual(launch.photo.bytes);
      expect(await p.codec.probe(launch.photo.bytes)).toEqual({ width: shrunk[0], height: shrunk[1] });
      // The height minimum is 1080 for both limits; only the width minimum depends on the feature.
      expect(p.compressor.calls[0].opts).toMatchObject({ minWidth: feature === 0 ? 1920 : 1080, minHeight: 1080, quality: 95, format: 'png', keepExif: false });
    } else {
      // An untouched photo keeps the picker's path and bytes, and the compressor is not called at
      // all.
      expect(launch.photo.path).toBe('/picked/photo.jpg');
      expect(launch.photo.bytes).toEqual(bytes);
      expect([launch.photo.picture.width, launch.photo.picture.height]).toEqual([width, height]);
      expect(p.compressor.calls).toHaveLength(0);
    }
  });

  it('never reads the picked file back and hands over the shrunk picture without decoding the cache file again', async () => {
    p.picker.willPick({ name: 'big.jpg', bytes: await jpeg(2400, 1800) });
    // Both spies still call through, so the import runs normally while its calls are recorded.
    const reads = vi.spyOn(p.files, 'readBytes');
    const decodes = vi.spyOn(p.codec, 'decode');
    await openDialog({ indexFeature: 0 }).fromGallery();
    const { photo } = pushedLaunch()!;
    // The picker's bytes in hand are all the import reads.
    expect(reads.mock.calls.filter(([path]) => path === '/picked/big.jpg')).toEqual([]);
    // Has to come before the decode below, which goes through the same spy.
    expect(decodes).not.toHaveBeenCalled();
    // The picture shown is pixel for pixel what the cache file holds.
    const cached = await p.codec.decode(await p.files.readBytes('/documents/cache11.png'));
    const [shown, stored] = [await p.codec.toRgba(photo.picture), await p.codec.toRgba(cached)];
    expect(shown.length).toBe(stored.length);
    // Compares the whole pixel buffers at once, so a single differing channel value fails the
    // test.
    expect(Buffer.from(shown.buffer).equals(Buffer.from(stored.buffer))).toBe(true);
  });

  it('applies the EXIF orientation before measuring and shrinking', async () => {
    // Stored 2000 × 1500, shown 1500 × 2000.
    p.picker.willPick({ name: 'turned.jpg', bytes: await jpeg(2000, 1500, 6) });
    // Orientation 6 is a quarter turn, so the photo measures 1500 × 2000 and shrinks by 1080 /
    // 1500 = 0.72 to 1080 × 1440. Measured as stored, it would have come out as 1440 × 1080.
    await openDialog({ indexFeature: 1 }).fromGallery();
    const { picture } = pushedLaunch()!.photo;
    expect([picture.width, picture.height]).toEqual([1080, 1440]);
  });

  it('replaces an earlier cache file', async () => {
    // Three bytes that are no image stand for a leftover cache file; the probe at the end could
    // not read a width from them.
    p.files.seed('/documents/cache11.png', new Uint8Array([1, 2, 3]));
    p.picker.willPick({ name: 'big.jpg', bytes: await jpeg(1200, 1600) });
    await openDialog({ indexFeature: 4 }).fromGallery();
    expect(pushedLaunch()!.photo.path).toBe('/documents/cache11.png');
    expect((await p.codec.probe(await p.files.readBytes('/documents/cache11.png'))).width).toBe(1080);
  });

  it('passes the picked file on unchanged when the compressor gives nothing', async () => {
    const bytes = await jpeg(1200, 1600);
    p.compressor.failNext();
    p.picker.willPick({ name: 'big.jpg', bytes });
    await openDialog({ indexFeature: 1 }).fromGallery();
    const { photo } = pushedLaunch()!;
    // A failed compression is not an error for the user: the import goes on with the full-size
    // original and its own path.
    expect(photo.path).toBe('/picked/big.jpg');
    expect(photo.picture.width).toBe(1200);
  });
});

describe('permissions', () => {
  // What a choice leads to: the picker opens, the dialog gives way to the access popup, or nothing
  // happens and the dialog stays.
  type Outcome = 'picker' | 'refused' | 'stays';
  // Columns are storage, photos, media library and outcome. In these rows the picker opens when
  // storage is granted, or when photos and media both are. Otherwise permanently denied storage,
  // or plainly denied photos or media, leads to the popup. The last two rows have neither, so the
  // dialog stays; a permanently denied media library does not count as denied here.
  const gallery: Array<[PermissionStatus, PermissionStatus, PermissionStatus, Outcome]> = [
    ['granted', 'denied', 'denied', 'picker'],
    ['denied', 'granted', 'granted', 'picker'],
    ['permanentlyDenied', 'granted', 'granted', 'picker'],
    ['permanentlyDenied', 'limited', 'limited', 'refused'],
    ['limited', 'denied', 'granted', 'refused'],
    ['limited', 'granted', 'denied', 'refused'],
    ['denied', 'limited', 'granted', 'stays'],
    ['restricted', 'granted', 'permanentlyDenied', 'stays'],
  ];

  // Runs one choice and checks picker, routes and state together. No photo is queued in these
  // tests, so an opened picker returns as cancelled and no feature screen is pushed.
  async function expectOutcome(controller: ImportDialogState, run: () => Promise<void>, outcome: Outcome) {
    await run();
    const names = routeNames();
    if (outcome === 'picker') {
      expect(p.picker.requests).toHaveLength(1);
      expect(names).toEqual(['home', 'import-dialog']); // cancelled picker: the dialog stays
    } else if (outcome === 'refused') {
      expect(p.picker.requests).toHaveLength(0);
      // The import dialog is removed, not covered, so closing the popup returns to the home page.
      expect(names).toEqual(['home', 'pop-up-access']);
      expect(controller.mounted()).toBe(false);
    } else {
      expect(p.picker.requests).toHaveLength(0);
      expect(names).toEqual(['home', 'import-dialog']);
    }
  }

  it.each(gallery)('gallery with storage %s, photos %s, media %s: %s', async (storage, photos, media, outcome) => {
    p.permissions.set('storage', storage);
    p.permissions.set('photos', photos);
    p.permissions.set('mediaLibrary', media);
    const controller = openDialog({ indexFeature: 0 });
    await expectOutcome(controller, () => controller.fromGallery(), outcome);
    // All three permissions are requested in this order in each row, even where storage alone
    // already settles the outcome.
    expect(p.permissions.requested).toEqual(['storage', 'photos', 'mediaLibrary']);
    if (outcome === 'picker') expect(p.picker.requests[0].source).toBe('gallery');
  });

  // The camera is stricter than storage: a plain denial already leads to the popup. A limited
  // grant opens neither picker nor popup.
  it.each<[PermissionStatus, Outcome]>([
    ['granted', 'picker'],
    ['denied', 'refused'],
    ['permanentlyDenied', 'refused'],
    ['limited', 'stays'],
  ])('camera %s: %s', async (camera, outcome) => {
    p.permissions.set('camera', camera);
    // Any feature but 3 would do; that one leaves for its guided camera before this permission
    // check.
    const controller = openDialog({ indexFeature: 2 });
    await expectOutcome(controller, () => controller.takePhoto(), outcome);
    expect(p.permissions.requested).toEqual(['camera']);
    if (outcome === 'picker') expect(p.picker.requests[0].source).toBe('camera');
  });

  it('"Take photo" for the ID photo opens its camera over the dialog, asking nothing and opening no picker', async () => {
    await openDialog({ indexFeature: 3 }).takePhoto();
    // The guided camera asks for permission itself, so asking here as well would prompt the user
    // twice.
    expect(p.permissions.requested).toEqual([]);
    expect(p.picker.requests).toEqual([]);
    expect(routeNames()).toEqual(['home', 'import-dialog', 'CameraFaceID']);
  });
});

describe('bad input', () => {
  it.each([
    ['text renamed to .jpg', () => new TextEncoder().encode('hello, not a photo'), NOT_A_PICTURE_MESSAGE],
    ['a PNG header over garbage', async () => {
      // The first 33 bytes of a PNG are its 8-byte signature and the 25-byte IHDR chunk. The file
      // therefore announces a believable 1500 × 900, but no pixels can be decoded from it.
      // Measuring the size alone would not catch this case.
      const header = (await sharp({ create: { width: 1500, height: 900, channels: 3, background: '#000' } }).png().toBuffer()).subarray(0, 33);
      return new Uint8Array([...header, ...new TextEncoder().encode('garbage'.repeat(20))]);
    }, NOT_A_PICTURE_MESSAGE],
  ])('%s is refused with a message', async (_name, make, message) => {
    p.picker.willPick({ name: 'photo.jpg', bytes: await make() });
    await openDialog({ indexFeature: 1 }).fromGallery();
    // The error is shown over the dialog, which stays open so that another photo can be chosen.
    expect(routeNames()).toEqual(['home', 'import-dialog', 'dialog-error']);
    expect(launches).toEqual([]);
    // The built dialog is an element tree, so turning it into text finds the message without
    // rendering.
    expect(JSON.stringify(nav().top!.build())).toContain(message);
  });

  it('a full disk while writing the cache file is reported, nothing pushed', async () => {
    // At 1500 pixels wide the photo is over feature 1's limit, which makes the import write a
    // cache file.
    p.picker.willPick({ name: 'big.jpg', bytes: await jpeg(1500, 2000) });
    const controller = openDialog({ indexFeature: 1 });
    // The picker's own copy is the first write; the cache file is the second.
    const write = p.files.writeBytes.bind(p.files);
    let writes = 0;
    p.files.writeBytes = async (path, bytes, opts) => {
      // The failure is armed just before the second write is passed on, so the picker's copy
      // succeeds and the cache file is the one that fails.
      if (++writes === 2) p.files.failNextWrite();
      return write(path, bytes, opts);
    };
    await controller.fromGallery();
    expect(routeNames()).toEqual(['home', 'import-dialog', 'dialog-error']);
    expect(JSON.stringify(nav().top!.build())).toContain(NO_SPACE_MESSAGE);
  });

  it('pushes nothing when the dialog closed meanwhile', async () => {
    p.picker.willPick({ name: 'photo.jpg', bytes: await jpeg(600, 400) });
    const controller = openDialog({ indexFeature: 2 });
    const dialog = nav().top!;
    const run = controller.fromGallery();
    // Removed while the import is still running and before it is awaited. The import has to check
    // that its dialog is still open before it pushes a screen.
    nav().remove(dialog);
    await run;
    expect(routeNames()).toEqual(['home']);
    expect(launches).toEqual([]);
  });
});

describe('opening', () => {
  it.each([
    [0, 'remove_background'],
    [1, 'remove_object'],
    [2, 'enhance'],
    [3, 'face_id'],
    [4, 'anime_ai'],
    [5, 'tiktok_trend'],
  ])('feature %i logs "%s", closes app-open ads and preloads a rewarded ad', (feature, event) => {
    openDialog({ indexFeature: feature });
    expect(p.cloud.analytics().names()).toEqual([event]);
    // Setup had set this to true, so false proves that opening the dialog changed it.
    expect(globals.appOpenAdAllowed).toBe(false);
    expect(p.ads.loads('rewarded')).toBe(1);
  });

  it('an unknown feature logs nothing but "Unknown"', () => {
    // Number 9 has no entry in the feature table, so there is no event name to log.
    openDialog({ indexFeature: 9 });
    expect(p.cloud.analytics().names()).toEqual([]);
    expect(p.devLog.lines()).toContain('Unknown');
  });

  it.each([
    [4, true],
    [5, true],
    [0, false],
    [1, false],
  ])('feature %i receives the preloaded rewarded ad: %s', async (feature, handed) => {
    const controller = openDialog({ indexFeature: feature, style: undefined, styleIndex: 2, showLayoutTips: true });
    // The ad must have loaded before the photo arrives. Otherwise no feature would have one to
    // receive, and the rows expecting null would prove nothing.
    await p.ads.flush();
    p.picker.willPick({ name: 'photo.jpg', bytes: await jpeg(600, 400) });
    await controller.fromGallery();
    const launch = pushedLaunch()!;
    // Features 0 and 1 get null although an ad is loaded; the dialog keeps it and releases it on
    // closing.
    expect(launch.rewardedAd).toBe(handed ? p.ads.last('rewarded') : null);
    expect(launch).toMatchObject({ indexFeature: feature, backgroundCatalogue: catalogue, showLayoutTips: true, styleIndex: 2 });
    expect(nav().top!.options).toMatchObject({ systemBack: 'refuse' });
  });

  it('a feature without a screen yet shows nothing and prints nothing', async () => {
    // Removes the stub before opening, so the route table has no screen to offer for this feature.
    delete featureScreens[2];
    p.picker.willPick({ name: 'photo.jpg', bytes: await jpeg(600, 400) });
    await openDialog({ indexFeature: 2 }).fromGallery();
    expect(routeNames()).toEqual(['home', 'import-dialog']);
    // The feature number itself is known, so the "Unknown" line for unlisted numbers must not
    // appear either.
    expect(log).not.toHaveBeenCalled();
  });
});

describe('background downloads', () => {
  it.each([
    ['a photo that is shrunk', () => jpeg(1500, 2000)],
    ['a file that is no picture', async () => new TextEncoder().encode('not a photo')],
  ])('hold back while %s is imported, and go on afterwards', async (_name, make) => {
    p.picker.willPick({ name: 'photo.jpg', bytes: await make() });
    const seen: boolean[] = [];
    const probe = p.codec.probe.bind(p.codec);
    // The probe serves as a sampling point: it runs in the middle of an import, so the busy flag
    // is read exactly then, and the real probe still does the work.
    vi.spyOn(p.codec, 'probe').mockImplementation((bytes) => {
      seen.push(isNetworkBusy());
      return probe(bytes);
    });
    await openDialog({ indexFeature: 1 }).fromGallery();
    // One entry also means that the photo is probed only once per import.
    expect(seen).toEqual([true]);
    // The flag has to be cleared on the failing path too, or downloads would stay held back after
    // a file that is no picture.
    expect(isNetworkBusy()).toBe(false);
  });
});

describe('a second tap', () => {
  it('starts no second import while one runs', async () => {
    p.picker.willPick({ name: 'photo.jpg', bytes: await jpeg(600, 400) });
    const controller = openDialog({ indexFeature: 2 });
    // The first call sets the importing flag before it waits for anything, so the other two return
    // at once. Both choices share that flag, which is why the camera tap is ignored as well.
    await Promise.all([controller.fromGallery(), controller.fromGallery(), controller.takePhoto()]);
    expect(p.picker.requests).toHaveLength(1);
    expect(routeNames()).toEqual(['home', 'import-dialog', 'EnhanceImageScreen']);
  });
});
