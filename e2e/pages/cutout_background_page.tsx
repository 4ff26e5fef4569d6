// A page that opens the cut-out dialog straight away on a photo layer, for the
// end-to-end test: `?photo=` names the photo, `?cutout=1` opens it as a cut-out layer,
// `?layer=` names the layer's own picture (the photo itself when absent) and `?at=x,y` says
// where that picture lies on the photo.
import { createRoot } from 'react-dom/client';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/700.css';
import '../../src/app/styles.css';
import { installPlatform, platform } from '../../src/platform';
import { createWebPlatform } from '../../src/platform/web';
import { NavigatorView } from '../../src/navigation/navigator_view';
import { ScreenProvider } from '../../src/ui/screen';
import { openCutoutDialog } from '../../src/features/remove_background/cutout_dialog';

declare global {
  interface Window {
    cutoutDone?: { path: string; isCutout: boolean; at?: { x: number; y: number } };
    cutoutClosed?: boolean;
  }
}

async function mount() {
  installPlatform(createWebPlatform());
  const params = new URLSearchParams(location.search);
  const read = async (url: string) => new Uint8Array(await (await fetch(url)).arrayBuffer());
  const bytes = await read(params.get('photo') ?? '/test/fixtures/photos/astronaut.png');
  const path = `${await platform.files.documentsDirectory()}/layer_source.png`;
  await platform.files.writeBytes(path, bytes);
  const layer = params.get('layer');
  const image = await platform.codec.decode(layer ? await read(layer) : bytes);
  const at = params.get('at')?.split(',').map(Number);
  createRoot(document.getElementById('root')!).render(
    <ScreenProvider>
      <NavigatorView />
    </ScreenProvider>,
  );
  void openCutoutDialog({
    image,
    sourceFile: { path },
    width: image.width,
    height: image.height,
    isCutout: params.get('cutout') === '1',
    sourceOffset: at ? { x: at[0], y: at[1] } : null,
    onDone: (donePath, isCutout, doneAt) => (window.cutoutDone = { path: donePath, isCutout, at: doneAt }),
  }).then(() => (window.cutoutClosed = true));
}

void mount();
