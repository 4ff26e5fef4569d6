// Opens the background layer editor on its own for a manual Playwright drive (vite dev server only; not part of the app).
import { createRoot } from 'react-dom/client';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/700.css';
import '../../src/styles.css';
import { installPlatform, platform } from '../../src/platform';
import { createWebPlatform } from '../../src/platform/web';
import { nav } from '../../src/navigation/navigator';
import { NavigatorView } from '../../src/navigation/navigator_view';
import { ScreenProvider } from '../../src/utils/screen';
import { DownloadBgrCubit } from '../../src/cubit/download_bgr/download_bgr_cubit';
import { EditLayerRB } from '../../src/views/remove_background/edit_layer_RB/edit_layer_RB';

// Has to run before start(), which reads and writes through the installed platform.
installPlatform(createWebPlatform());

async function fetchBytes(url: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(url)).arrayBuffer());
}

/**
 * Stores a photo, a cut-out and ten textures, then opens the editor on their paths. Each write is
 * awaited, so the files are in place before the editor's route is pushed.
 */
async function start() {
  const photo = await fetchBytes('/test/fixtures/photos/chelsea.png');
  await platform.files.writeBytes('/documents/photo.png', photo);
  // A round cut-out of the photo on transparency.
  const pic = await platform.codec.decode(photo);
  const s = platform.codec.createSurface(pic.width, pic.height);
  const ctx = s.getContext('2d');
  ctx.beginPath();
  ctx.ellipse(pic.width / 2, pic.height / 2, pic.width * 0.3, pic.height * 0.42, 0, 0, Math.PI * 2);
  // Clipping comes before drawing, so pixels outside the ellipse are never painted and stay
  // transparent. The radii are 30 % of the width and 42 % of the height: a 100 by 200 photo keeps
  // an oval 60 wide and 168 high.
  ctx.clip();
  ctx.drawImage(pic.source, 0, 0);
  await platform.files.writeBytes('/documents/RB_1.png', await platform.codec.encodePng(s));
  const bg = [await fetchBytes('/test/fixtures/photos/coffee.png'), await fetchBytes('/test/fixtures/photos/astronaut.png')];
  const cubit = new DownloadBgrCubit();
  const files: string[] = [];
  // Two pictures fill ten paths in turn: even numbers get the first, odd numbers the second.
  for (let i = 0; i < 10; i++) {
    const path = `/external/texture/${i}.png`;
    await platform.files.writeBytes(path, bg[i % 2]);
    files.push(path);
  }
  // Both lists are filled before the push, so the editor has them from its first render. The
  // second is a separate array with the first six paths.
  cubit.textureFiles = files;
  cubit.gardenFiles = files.slice(0, 6);
  void nav().push(() => <EditLayerRB imagePath="/documents/RB_1.png" photoFile={{ path: '/documents/photo.png' }} isOriginal={false} downloadBgrCubit={cubit} showLayoutTips />, { name: 'edit-layer-rb' });
}

createRoot(document.getElementById('root')!).render(
  <ScreenProvider>
    <NavigatorView />
  </ScreenProvider>,
);
// Not awaited: the page mounts at once, and the editor appears when the files are ready.
void start();
