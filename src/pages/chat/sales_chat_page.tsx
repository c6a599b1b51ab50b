import { Box } from '@mui/material';
import { useEffect, useState } from 'react';
import { platform } from '../../platform/platform';
import { BackAppBar } from '../utils/back_app_bar';
import { type ChatMessage, ChatView } from '../utils/chat_view';

const CURRENT_USER = 'current_user_id';
const SYSTEM = 'system';
const REPLY = '当前暂无可分配客服，请联系您的负责老师咨询哈';

function textMessage(authorId: string, text: string, id = platform.random.uuid()): ChatMessage {
  return { id, authorId, createdAt: platform.clock.now().getTime(), text, type: 'text' };
}

/**
 * The customer-service chat: a greeting and one fixed answer to every message. Entirely local:
 * nothing is sent or kept, and every opening starts again with the greeting.
 */
export function SalesChatPage() {
  const [_messages, setMessages] = useState<ChatMessage[]>([]);
  const _addMessage = (message: ChatMessage) => setMessages((list) => [message, ...list]);

  useEffect(() => {
    // The greeting is added once per opening, also when the effect runs twice in development.
    setMessages([textMessage(SYSTEM, '欢迎使用Vessa学堂，有什么可以为您服务的呢，亲！', 'welcome_message')]);
  }, []);

  const _handleSendPressed = (text: string) => {
    _addMessage(textMessage(CURRENT_USER, text));
    _addMessage(textMessage(SYSTEM, REPLY));
  };

  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <BackAppBar title="我的客服" centerTitle />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <ChatView messages={_messages} userId={CURRENT_USER} onSendPressed={_handleSendPressed} />
      </Box>
    </Box>
  );
}
