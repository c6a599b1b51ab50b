/*
 * Shows a streaming chat with a cloud AI application, together with the dialog that edits its id
 * and key. Sending adds the question and a waiting reply to the message list, then rewrites that
 * reply with the text gathered so far as pieces come from the service. The list, the busy flag and
 * the session id are held in refs because a running reply outlives the render that started it and
 * must see current values. Each change of the list triggers an animated scroll to the end. The
 * dialog opens from the toolbar, or by itself when a setting was never saved, and closing the page
 * aborts a running reply.
 */
import AddCircleOutline from '@mui/icons-material/AddCircleOutline';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import Person from '@mui/icons-material/Person';
import Settings from '@mui/icons-material/Settings';
import {
  AppBar,
  Avatar,
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Snackbar,
  TextField,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { ChatMessage, ChatRole } from '../../models/manage/chat_message';
import type { TimerHandle } from '../../platform/clock';
import { showDialog } from '../../platform/dialogs';
import { useRoute } from '../../platform/navigator';
import { platform } from '../../platform/platform';
import { AliyunAiService, STORED_KEY_MASK } from '../../services/aliyun_ai_service';
import { MarkdownText } from '../utils/markdown_text';

/**
 * Shown only on the page. A request carries the question and the session id, so the greeting is
 * never sent.
 */
export const GREETING = '你好！我是你的智能助手，有什么可以帮你的吗？';
/**
 * Holds the place of a reply until its first piece, and stays if the reply ends without any text.
 */
const WAITING = '...';
const SCROLL_MS = 300;
const FRAME_MS = 16;

/** The text a failed reply shows: "Error: " and the failure's own text form. */
function failureText(error: unknown): string {
  // An Error's own text form is its name and message, so one named Exception reads "Error:
  // Exception: ..." in the bubble. Other thrown values are turned into text as they are.
  return `Error: ${error instanceof Error ? error.toString() : String(error)}`;
}

/** Scrolls an element to its end in 300 ms, easing out; a newer scroll takes over. */
function useScrollToEnd() {
  // The function returned below is new on each render, so the timer sits in a ref where a later
  // scroll can find and stop an earlier one.
  const timer = useRef<TimerHandle | undefined>(undefined);
  // Stops a scroll still running when the page goes away.
  useEffect(() => () => platform.clock.clearInterval(timer.current), []);
  return (element: HTMLElement | null) => {
    if (!element) return;
    platform.clock.clearInterval(timer.current);
    // Starts from wherever the previous scroll had got to, so a piece that arrives during a scroll
    // causes no jump.
    const from = element.scrollTop;
    const start = platform.clock.now().getTime();
    const step = () => {
      // The end is measured on each frame because the content may grow while the scroll runs.
      const to = element.scrollHeight - element.clientHeight;
      const t = Math.min(1, (platform.clock.now().getTime() - start) / SCROLL_MS);
      // Cubic ease-out: at half the time the list has covered 1 - 0.5^3 = 0.875 of the way. With t
      // capped at 1, the last frame lands exactly on the end.
      element.scrollTop = from + (to - from) * (1 - (1 - t) ** 3);
      if (t >= 1) platform.clock.clearInterval(timer.current);
    };
    timer.current = platform.clock.setInterval(step, FRAME_MS);
    step();
  };
}

/**
 * The staff's assistant chat: questions go to the cloud AI application, each reply grows in its
 * bubble as it streams in. The conversation lives only as long as the page.
 */
export function AiChatPage() {
  const route = useRoute();
  // The initializer form creates one service for the page's lifetime instead of one per render.
  // The abort controller below is kept the same way.
  const [service] = useState(() => new AliyunAiService());
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const messagesRef = useRef<ChatMessage[]>([]);
  // Empty means no session yet. It is a ref because nothing on screen depends on it.
  const sessionId = useRef('');
  const [busy, setBusyState] = useState(false);
  const busyRef = useRef(false);
  const [input, setInput] = useState('');
  const [saved, setSaved] = useState(false);
  const listRef = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  const [aborter] = useState(() => new AbortController());
  const scrollToEnd = useScrollToEnd();

  // Applies the change to the ref first, so two updates in one go, such as the question and its
  // waiting reply, build on each other without waiting for a render. Changing the list only
  // through here keeps the ref and the state equal.
  const update = (next: (list: ChatMessage[]) => ChatMessage[]) => {
    messagesRef.current = next(messagesRef.current);
    setMessages(messagesRef.current);
  };
  // The ref blocks a second send at once, even before the next render; the state only colours the
  // button.
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };

  // Replaces the whole list with a fresh greeting. It does not stop a reply in progress, which
  // keeps the page busy until it ends and may still report a session id that the new conversation
  // then uses.
  const startNewSession = () => {
    sessionId.current = '';
    update(() => [ChatMessage.create(ChatRole.assistant, GREETING, platform.clock.now())]);
  };

  const showConfigDialog = () => {
    void showDialog(() => (
      <ConfigDialog
        service={service}
        onSaved={() => {
          // The dialog saves asynchronously, so the page may be gone by the time this runs.
          if (mounted.current) setSaved(true);
        }}
      />
    ));
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the conversation starts once, when the page opens
  useEffect(() => {
    mounted.current = true;
    startNewSession();
    let opener: TimerHandle | undefined;
    void service.getConfig().then(({ appId, apiKey }) => {
      // Only a configuration never saved asks; saved empty values do not.
      if (mounted.current && (appId === undefined || apiKey === undefined)) {
        // A timer rather than a direct call, so the cleanup below can still cancel the dialog if
        // the page closes first.
        opener = platform.clock.setTimeout(showConfigDialog, 0);
      }
    });
    return () => {
      mounted.current = false;
      platform.clock.clearTimeout(opener);
      // Leaving the page ends the reply that is still streaming.
      aborter.abort();
    };
  }, []);

  // After each change has been drawn, the newest bubble comes into view.
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the messages only
  useEffect(() => scrollToEnd(listRef.current), [messages]);

  const handleSend = async () => {
    const text = input.trim();
    // Returning before the field is cleared keeps a question typed during a reply. Blank input
    // ends here as well.
    if (text === '' || busyRef.current) return;
    setInput('');
    update((list) => [...list, ChatMessage.create(ChatRole.user, text, platform.clock.now())]);
    setBusy(true);
    // Later updates replace this message in the list with copies, and its id is what links the
    // running reply to its bubble.
    const reply = ChatMessage.create(ChatRole.assistant, WAITING, platform.clock.now());
    update((list) => [...list, reply]);
    // When no message has this id, the map leaves the messages as they were, which is how text for
    // a discarded conversation disappears.
    const setReply = (content: string) =>
      update((list) => list.map((m) => (m.id === reply.id ? m.copyWith({ content }) : m)));
    // The bubble is set to the full text each time rather than appended to, so the first piece
    // also removes the waiting text.
    let gathered = '';
    try {
      const pieces = service.sendMessage(
        text,
        sessionId.current,
        (reported) => {
          // An empty or unchanged id is skipped, so a known session is never overwritten with
          // nothing.
          if (reported === '' || reported === sessionId.current) return;
          console.debug(`Updating session ID from ${sessionId.current} to ${reported}`);
          sessionId.current = reported;
        },
        aborter.signal,
      );
      // Leaving the loop early also closes the iterator, and the finally block below still runs.
      for await (const piece of pieces) {
        if (!mounted.current) return;
        gathered += piece;
        // A reply whose conversation was replaced by "新对话" has no bubble any more.
        setReply(gathered);
      }
    } catch (error) {
      // The failure replaces text already received. Closing the page aborts the request and may
      // end up here too, but by then no bubble is left to update.
      if (mounted.current) setReply(failureText(error));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'grey.100' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" aria-label="返回" onClick={() => route.close()}>
            <ArrowBack />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1, textAlign: 'center' }}>
            智能问答
          </Typography>
          <Tooltip title="新对话">
            <IconButton aria-label="新对话" onClick={startNewSession}>
              <AddCircleOutline />
            </IconButton>
          </Tooltip>
          <Tooltip title="配置">
            <IconButton edge="end" aria-label="配置" onClick={showConfigDialog}>
              <Settings />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box
        ref={listRef}
        data-testid="chat-list"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          px: 1.5,
          py: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        {messages.map((m) => (
          <MessageBubble key={m.id} message={m} />
        ))}
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'flex-end',
          gap: 1,
          px: 1.5,
          pt: 1,
          pb: 'calc(8px + env(safe-area-inset-bottom))',
          bgcolor: 'background.default',
        }}
      >
        <TextField
          fullWidth
          multiline
          minRows={1}
          maxRows={4}
          placeholder="输入您的问题..."
          value={input}
          onChange={(e) => setInput(e.target.value)}
          onKeyDown={(e) => {
            // The keyboard's action key sends; a line break needs Shift.
            if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
              // Keeps the multiline field from adding a line break to the text being sent. The
              // composing check above lets Enter confirm an input method's candidate without
              // sending the question.
              e.preventDefault();
              void handleSend();
            }
          }}
          slotProps={{ htmlInput: { enterKeyHint: 'send', 'aria-label': '输入您的问题' } }}
          sx={{ '& .MuiOutlinedInput-root': { borderRadius: '24px', bgcolor: 'common.white' } }}
        />
        <IconButton
          aria-label="发送"
          data-busy={busy}
          onClick={() => void handleSend()}
          sx={{
            width: 48,
            height: 48,
            flex: '0 0 48px',
            bgcolor: busy ? 'grey.300' : 'primary.main',
            color: busy ? 'grey.600' : 'common.white',
            '&:hover': { bgcolor: busy ? 'grey.300' : 'primary.dark' },
          }}
        >
          <ArrowUpward />
        </IconButton>
      </Box>
      <Snackbar open={saved} autoHideDuration={4000} onClose={() => setSaved(false)} message="配置已保存" />
    </Box>
  );
}

/**
 * The user's text is shown literally with its line breaks, while the assistant's goes through
 * Markdown.
 */
function MessageBubble({ message }: { message: ChatMessage }) {
  if (message.role === ChatRole.user) {
    return (
      <Box
        data-testid="bubble-user"
        sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'flex-start', gap: 1 }}
      >
        <Box
          sx={{
            maxWidth: '75%',
            px: 2,
            py: 1.25,
            bgcolor: 'primary.main',
            color: 'primary.contrastText',
            borderRadius: '18px 18px 4px 18px',
            fontSize: 16,
            lineHeight: 1.4,
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-word',
          }}
        >
          {message.content}
        </Box>
        <Avatar sx={{ width: 36, height: 36, bgcolor: 'primaryContainer', color: 'onPrimaryContainer' }}>
          <Person fontSize="small" />
        </Avatar>
      </Box>
    );
  }
  // Every role other than the user's is drawn this way, so the greeting, the waiting text and
  // failures pass through Markdown as well.
  return (
    <Box data-testid="bubble-assistant" sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
      <Avatar sx={{ width: 36, height: 36, bgcolor: 'common.white', color: '#7c4dff', boxShadow: 1 }}>
        <AutoAwesome fontSize="small" />
      </Avatar>
      <Box
        sx={{
          maxWidth: '80%',
          minWidth: 0,
          px: 2,
          py: 1.25,
          bgcolor: 'common.white',
          borderRadius: '18px 18px 18px 4px',
          boxShadow: '0 1px 4px rgba(0, 0, 0, 0.08)',
          userSelect: 'text',
          '& .markdown-text': { color: '#1c1b1f', fontSize: 16, lineHeight: 1.5 },
          '& code': { fontFamily: 'monospace', fontSize: 14, bgcolor: '#f5f5f5', borderRadius: '4px', px: 0.5 },
          '& pre': { bgcolor: '#f5f5f5', borderRadius: '8px', p: 1.5, overflowX: 'auto' },
          '& pre code': { px: 0 },
        }}
      >
        <MarkdownText text={message.content} />
      </Box>
    </Box>
  );
}

/**
 * The service's two settings. The key is never read back: a stored key shows as dots, and saving
 * without touching them keeps it; clearing the field saves the empty text.
 */
function ConfigDialog({ service, onSaved }: { service: AliyunAiService; onSaved: () => void }) {
  // This is the dialog's own route, so closing it leaves the chat page open.
  const route = useRoute();
  const [appId, setAppId] = useState('');
  const [apiKey, setApiKey] = useState('');
  const [hasStoredKey, setHasStoredKey] = useState(false);
  // Records which fields the user has edited. A ref lets the load below read the latest value when
  // it finishes, and changing it needs no redraw.
  const touched = useRef({ appId: false, apiKey: false });

  useEffect(() => {
    let live = true;
    void service.getDialogConfig().then((stored) => {
      if (!live) return;
      // The stored values can arrive after typing has begun, so an edited field is left alone. A
      // key typed that early also leaves hasStoredKey false, and its text is then not treated as
      // dots.
      if (!touched.current.appId) setAppId(stored.appId ?? '');
      if (!touched.current.apiKey && stored.hasApiKey) {
        setHasStoredKey(true);
        setApiKey(STORED_KEY_MASK);
      }
    });
    return () => {
      live = false;
    };
  }, [service]);

  const save = async () => {
    // Undefined tells the service to keep the stored key, while an empty string is saved as a
    // value. Without a stored key, an untouched field therefore saves the empty text.
    const keepKey = hasStoredKey && !touched.current.apiKey;
    await service.saveConfig(appId.trim(), keepKey ? undefined : apiKey.trim());
    // The dialog may have been closed while the save was running. The values are then stored, but
    // nothing is closed a second time and no notice appears.
    if (!route.isActive) return;
    route.close();
    onSaved();
  };

  return (
    <>
      <DialogTitle>配置阿里云智能体</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField
          label="App ID"
          placeholder="请输入百炼应用ID"
          value={appId}
          onChange={(e) => {
            touched.current.appId = true;
            setAppId(e.target.value);
          }}
          fullWidth
        />
        <TextField
          label="API Key"
          placeholder="请输入阿里云 API Key"
          type="password"
          value={apiKey}
          onChange={(e) => {
            // Read before the flag is set, since only the first edit can contain the dots. With
            // "•••" in the field, typing "a" gives "•••a" and leaves "a"; later edits are taken
            // unchanged.
            const first = !touched.current.apiKey;
            touched.current.apiKey = true;
            // The first edit of the dots keeps only what was typed into them.
            setApiKey(first && hasStoredKey ? e.target.value.replaceAll('•', '') : e.target.value);
          }}
          slotProps={{
            htmlInput: { autoComplete: 'off', autoCorrect: 'off', autoCapitalize: 'off', spellCheck: false },
          }}
          fullWidth
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close()}>取消</Button>
        <Button variant="contained" onClick={() => void save()}>
          保存
        </Button>
      </DialogActions>
    </>
  );
}
