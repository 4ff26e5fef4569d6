/*
 * Boots the app in the browser: installs the web platform, arms the splash hand-over, then runs
 * the start-up sequence, which renders the root as its last step.
 */
import { createRoot } from 'react-dom/client';
// The first route carries Roboto's Latin faces only; the other scripts' faces follow after start.
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-600.css';
import '@fontsource/roboto/latin-700.css';
import '@fontsource/roboto/latin-800.css';
import { handOverBootSplash } from './boot_splash';
import { installPlatform, platform } from '../platform';
import { createWebPlatform } from '../platform/web';
import { startUp } from './startup';
import { AppRoot } from './app_root';

installPlatform(createWebPlatform());
const root = document.getElementById('root')!;
// Must come before rendering, so that the observer is already watching when the first route
// mounts.
handOverBootSplash(root);
void startUp(() => {
  createRoot(root).render(<AppRoot />);
  import('./roboto_all_subsets').catch((e: unknown) => platform.devLog.log(`Roboto's other scripts not loaded: ${String(e)}`));
});
