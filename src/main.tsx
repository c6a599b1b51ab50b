import 'dayjs/locale/zh-cn';
import dayjs from 'dayjs';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/my_app';
import { OssService } from './services/oss_service';

dayjs.locale('zh-cn');

async function main() {
  // The demo build answers every API request from the fake server inside the page.
  if (import.meta.env.MODE === 'demo') {
    const { startDemoServer } = await import('../mock/browser');
    await startDemoServer();
  }
  // The upload service exists from the start: it follows the session from the first sign-in.
  void OssService.instance;
  createRoot(document.getElementById('root')!).render(<MyApp />);
}

void main();
