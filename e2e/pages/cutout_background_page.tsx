// A page that opens the cut-out dialog straight away on a photo layer, for the
// end-to-end test: `?photo=` names the picture, `?cutout=1` opens it as a cut-out layer.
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
    cutoutDone?: { path: string; isCutout: boolean };
    cutoutClosed?: boolean;
  }
}

async function mount() {
  installPlatform(createWebPlatform());
  const params = new URLSearchParams(location.search);
  const bytes = new Uint8Array(await (await fetch(params.get('photo') ?? '/test/fixtures/photos/astronaut.png')).arrayBuffer());
  const path = `${await platform.files.documentsDirectory()}/layer_source.png`;
  await platform.files.writeBytes(path, bytes);
  const image = await platform.codec.decode(bytes);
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
    onDone: (donePath, isCutout) => (window.cutoutDone = { path: donePath, isCutout }),
  }).then(() => (window.cutoutClosed = true));
}

void mount();
