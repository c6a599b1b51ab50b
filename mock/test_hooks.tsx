import { Box } from '@mui/material';
import { pushAddressSelectionPage } from '../src/pages/mall/address/address_pages';
import { CommentPopup } from '../src/pages/utils/comment_popup';
import { showModalBottomSheet } from '../src/platform/dialogs';
import { navigatorKey } from '../src/platform/navigator';
import { signInForTest } from '../test/session';
import { openAttemptAt, PAPERS } from './data/question';
import { db } from './db';

/** Shortcuts for the browser tests into parts of the app that no page opens yet. Demo builds only. */
export interface VessaTestHooks {
  /** Signs a seeded user in, as a login page would (tokens the fake server knows). */
  signIn(userId?: string): Promise<void>;
  /** Opens the comments of an object in a sheet 70 % of the screen high, as the practice page does. */
  openComments(objectId: string, objectType: string): void;
  /** Opens a named route, as a page or a menu item of a page not built yet would. */
  pushNamed(name: string, args?: unknown): void;
  /** Starts an examination of the seeded quiz for a user that ends `secondsLeft` from now; gives the attempt's id. */
  seedExamination(secondsLeft: number, userId?: string): string;
  /** Opens the address selection page as the order pages will; the chosen address's id lands in `chosenAddressId`. */
  openAddressSelection(): void;
  /** The id of the address last chosen on a page opened by `openAddressSelection`. */
  chosenAddressId?: string;
  /** The objects put into the fake bucket, in arrival order. */
  uploadedObjects(): { key: string; size: number; contentType: string | null }[];
  /** What the fake server's "/UserWatchProgress" received, in arrival order. */
  watchRecordRequests(): { method: string; id: string | null; body: Record<string, unknown> | null }[];
  /** Opens the staff assistant chat as a plain page, as the admin console's row "智能问答" does. */
  openAiChat(): Promise<void>;
  /** Opens the admin console's home as a plain page, for a user whose settings show no entry to it. */
  openAdminPage(): Promise<void>;
  /** The name and arguments of the topmost route, to check what a page pushed. */
  topRoute(): { name?: string; arguments?: unknown };
  /** The bodies the fake server received at "/UserPlan/Customize", as JSON text. */
  planCustomizations(): string[];
}

declare global {
  interface Window {
    __vessaTest?: Partial<VessaTestHooks>;
  }
}

export function installTestHooks(): void {
  window.__vessaTest = {
    ...window.__vessaTest,
    signIn: async (userId) => {
      await signInForTest(userId);
    },
    openComments: (objectId, objectType) => {
      void showModalBottomSheet(() => (
        <Box sx={{ height: '70vh', pb: 'env(safe-area-inset-bottom)' }}>
          <CommentPopup objectId={objectId} objectType={objectType} />
        </Box>
      ));
    },
    pushNamed: (name, args) => {
      void navigatorKey.currentState?.pushNamed(name, args);
    },
    seedExamination: (secondsLeft, userId = 'U10001') => {
      const bank = db.questionBank;
      const paper = bank.testPapers.find((p) => p.testPaperId === PAPERS.quiz)!;
      const now = Date.now();
      const id = `TR-E2E-${now}`;
      bank.testResults.push(
        openAttemptAt(paper, {
          id,
          userId,
          startTime: new Date(now - 60_000).toISOString(),
          limitEndTime: new Date(now + secondsLeft * 1000).toISOString(),
        }),
      );
      return id;
    },
    openAddressSelection: () => {
      void pushAddressSelectionPage((address) => {
        window.__vessaTest!.chosenAddressId = address.id;
      });
    },
    planCustomizations: () => [...db.planCustomizations],
    watchRecordRequests: () => structuredClone(db.watchRecordRequests),
    openAiChat: async () => {
      const { AiChatPage } = await import('../src/pages/manage/ai_chat_page');
      void navigatorKey.currentState?.pushPage(() => <AiChatPage />);
    },
    openAdminPage: async () => {
      const { AdminPage } = await import('../src/pages/manage/admin_page');
      void navigatorKey.currentState?.pushPage(() => <AdminPage />);
    },
    uploadedObjects: () => db.ossObjects.map(({ key, size, contentType }) => ({ key, size, contentType })),
    topRoute: () => {
      const settings = navigatorKey.currentState?.topRoute.settings ?? {};
      return { name: settings.name, arguments: settings.arguments };
    },
  };
}
