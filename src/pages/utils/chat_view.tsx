/*
 * Draws a list of text messages as left and right bubbles with date headers, above an input that
 * hands typed text to its owner. The component keeps just the draft in its own state; messages
 * come in as a prop, so a sent text appears once the owner adds it to that list. The scroller is a
 * reversed column around one inner column, which keeps the view at the newest message while the
 * rows read from old to new.
 */
import Send from '@mui/icons-material/Send';
import { Box, IconButton, InputBase, Paper, Typography } from '@mui/material';
import { Fragment, useState } from 'react';

/** One text message of a chat: who wrote it, when (ms since the epoch), and what. */
export interface ChatMessage {
  /**
   * Used as the React key of the row, so it must be unique within the list.
   */
  id: string;
  authorId: string;
  createdAt: number;
  text: string;
  type: 'text';
}

export interface ChatViewProps {
  /** Newest first, as the chat keeps them; shown oldest at the top. */
  messages: readonly ChatMessage[];
  /** The device's user: these messages stand on the right. */
  userId: string;
  /** Given the typed text with blanks trimmed; never an empty text. */
  onSendPressed: (text: string) => void;
}

/** Messages further apart than this get a date header between them. */
const HEADER_GAP_MS = 15 * 60_000;

/**
 * Formats in the device's time zone, with months counted from 0 and the short parts padded: 9:05
 * on 1 March 2025 reads "2025-03-01 09:05".
 */
function dateHeader(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/** A small chat: bubbles from the bottom up, one growing input, a send button while there is text. */
export function ChatView({ messages, userId, onSendPressed }: ChatViewProps) {
  const [text, setText] = useState('');
  const send = () => {
    const trimmed = text.trim();
    // Blanks alone send nothing and stay in the input.
    if (trimmed === '') return;
    onSendPressed(trimmed);
    // The input is cleared as soon as the callback returns, without waiting for the message to be
    // delivered; if the callback throws, the text stays.
    setText('');
  };
  // reverse() works in place, so it runs on a copy and leaves the caller's readonly list as it is.
  const oldestFirst = [...messages].reverse();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box
        data-testid="chat-messages"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse', p: 1.5 }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {oldestFirst.length === 0 && (
            <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 4 }}>No messages here yet</Typography>
          )}
          {oldestFirst.map((m, i) => {
            const mine = m.authorId === userId;
            // Undefined for the oldest message, which therefore gets no header. Messages at 10:00,
            // 10:15 and 10:31 get one header, before 10:31, as a gap of exactly 15 minutes is not
            // enough.
            const before = oldestFirst[i - 1];
            return (
              <Fragment key={m.id}>
                {before && m.createdAt - before.createdAt > HEADER_GAP_MS && (
                  <Typography
                    data-testid="chat-date"
                    sx={{ textAlign: 'center', fontSize: 12, color: 'text.secondary', py: 0.5 }}
                  >
                    {dateHeader(m.createdAt)}
                  </Typography>
                )}
                <Box
                  data-testid="chat-message"
                  data-author={m.authorId}
                  sx={{ display: 'flex', justifyContent: mine ? 'flex-end' : 'flex-start' }}
                >
                  <Box
                    sx={{
                      maxWidth: '78%',
                      px: 1.5,
                      py: 1,
                      borderRadius: '16px',
                      borderBottomRightRadius: mine ? 4 : 16,
                      borderBottomLeftRadius: mine ? 16 : 4,
                      bgcolor: mine ? 'primary.main' : 'surfaceContainerHighest',
                      color: mine ? 'primary.contrastText' : 'text.primary',
                      whiteSpace: 'pre-wrap',
                      wordBreak: 'break-word',
                    }}
                  >
                    {m.text}
                  </Box>
                </Box>
              </Fragment>
            );
          })}
        </Box>
      </Box>
      <Paper
        elevation={3}
        square
        sx={{
          display: 'flex',
          alignItems: 'flex-end',
          gap: 1,
          px: 1.5,
          py: 1,
          pb: 'calc(8px + env(safe-area-inset-bottom))',
        }}
      >
        <InputBase
          multiline
          maxRows={5}
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder="Message"
          inputProps={{ 'aria-label': 'Message' }}
          sx={{ flex: 1, px: 1.5, py: 1, borderRadius: '20px', bgcolor: 'surfaceContainerHighest' }}
        />
        {text.trim() !== '' && (
          <IconButton color="primary" aria-label="Send" onClick={send}>
            <Send />
          </IconButton>
        )}
      </Paper>
    </Box>
  );
}
