import './platform/startup_plugins';
import { createRoot } from 'react-dom/client';
import { afterFirstScreen } from './app/after_first_screen';
import { MyApp } from './app/my_app';
import { preloadToastView } from './app/toast_host';
import { preloadModalViews } from './platform/navigator';
import { platform, preloadGestureAdapters } from './platform/platform';
import { DisciplineService } from './services/discipline_service';
import { session } from './services/session_scope';

/** How long the first render waits for the discipline list before it shows the spinner instead. */
const FIRST_LIST_WAIT_MS = 300;

async function main() {
  // Contract copies are deleted at every sign-out, also one at start, when a stored session turns
  // out unusable before the first screen is up. The copies' module comes with the first sign-out
  // (or the first contract opened, which registers it too), not with the first screen.
  session.register({
    resetForSignOut: () => {
      void import('./services/agreement_files').then((m) => m.AgreementFiles.instance.resetForSignOut());
    },
  });
  // The demo build answers every API request from the fake server inside the page.
  if (import.meta.env.MODE === 'demo') {
    const { startDemoServer } = await import('../mock/browser');
    await startDemoServer();
  }
  // The discipline list decides the tabs and needs nothing stored: ask for it before the first render.
  // Its response is usually in already (the page preloads it), so the first render waits for it a
  // little and draws the tabs at once; a slow answer gets the spinner first, as before.
  const disciplines = DisciplineService.instance.ensureInitialized();
  // The root is made while the request's answer is on its way.
  const root = createRoot(document.getElementById('root')!);
  await Promise.race([
    disciplines,
    new Promise<void>((resolve) => platform.clock.setTimeout(resolve, FIRST_LIST_WAIT_MS)),
  ]);
  root.render(<MyApp />);
  afterFirstScreen(() => {
    void import('./base/dayjs_locale');
    // The upload service follows the session from the first sign-in, which comes after this.
    void import('./services/oss_service').then((m) => m.OssService.instance);
    void preloadModalViews();
    void preloadToastView();
    void preloadGestureAdapters();
    // The picture cache's database (SQLite in WebAssembly) is made ready now, not by the first
    // picture of a page being opened.
    void platform.imageCache.prepare().catch(() => {});
  });
}

void main();
