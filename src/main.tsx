// First: every later dynamic import of the build goes through it.
import './util/fresh_import';
import { createRoot } from 'react-dom/client';
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import { RestartableRoot } from './app';
import { prefetchFirstScreens } from './router/app_router';
import { startUp } from './start_up';

function mount(): void {
  const el = document.getElementById('root');
  if (!el) return;
  createRoot(el).render(<RestartableRoot />);
}

prefetchFirstScreens();
// A failed start step is logged inside; the view tree starts in any case.
void startUp().finally(mount);
