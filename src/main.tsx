import { createRoot } from 'react-dom/client';
import { afterFirstScreen } from './app/after_first_screen';
import { MyApp } from './app/my_app';
import { preloadToastView } from './app/toast_host';
import { preloadModalViews } from './platform/navigator';
import { preloadGestureAdapters } from './platform/platform';
import { DisciplineService } from './services/discipline_service';

async function main() {
  // The demo build answers every API request from the fake server inside the page.
  if (import.meta.env.MODE === 'demo') {
    const { startDemoServer } = await import('../mock/browser');
    await startDemoServer();
  }
  // The discipline list decides the tabs and needs nothing stored: ask for it before the first render.
  void DisciplineService.instance.ensureInitialized();
  createRoot(document.getElementById('root')!).render(<MyApp />);
  afterFirstScreen(() => {
    void import('./base/dayjs_locale');
    // The upload service follows the session from the first sign-in, which comes after this.
    void import('./services/oss_service').then((m) => m.OssService.instance);
    void preloadModalViews();
    void preloadToastView();
    void preloadGestureAdapters();
    // Contract copies are deleted at every sign-out, whichever page made them.
    void import('./services/agreement_files');
  });
}

void main();
