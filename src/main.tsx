/*
 * Installs the web platform before start-up begins, then gives `startUp` a callback that mounts
 * the React app into the page's `root` element.
 */
import { createRoot } from 'react-dom/client';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/600.css';
import '@fontsource/roboto/700.css';
import '@fontsource/roboto/800.css';
import './styles.css';
import { installPlatform } from './platform';
import { createWebPlatform } from './platform/web';
import { startUp } from './startup';
import { MyApp } from './my_app';

installPlatform(createWebPlatform());
void startUp(() => createRoot(document.getElementById('root')!).render(<MyApp />));
