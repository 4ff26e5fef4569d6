import { createRoot } from 'react-dom/client';
import { NavigatorView } from './navigation/navigator_view';
import { ScreenProvider } from './utils/screen';
import './styles.css';

// Placeholder entry; the start-up sequence replaces it.
createRoot(document.getElementById('root')!).render(
  <ScreenProvider>
    <NavigatorView />
  </ScreenProvider>,
);
