import { v4 as uuidv4 } from 'uuid';

export enum ChatRole {
  user = 'user',
  assistant = 'assistant',
}

/** One bubble of the assistant chat: plain text from the user, Markdown from the assistant. */
export class ChatMessage {
  constructor(
    readonly id: string,
    readonly role: ChatRole,
    readonly content: string,
    readonly time: Date,
  ) {}

  static create(role: ChatRole, content: string, time: Date, id: string = uuidv4()): ChatMessage {
    return new ChatMessage(id, role, content, time);
  }

  copyWith({ content }: { content?: string }): ChatMessage {
    return new ChatMessage(this.id, this.role, content ?? this.content, this.time);
  }
}
