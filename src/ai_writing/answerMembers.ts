import { defaultChatCompletionsUrl } from '#/config/ai';
import { buildRetryAdviceDialog } from './answerDialogs';
import type { AnswerRequest, ChatTurn, ChunkAnswer, StreamedAnswer, StreamMember } from './streamedAnswer';

/** A chat-completions request: the page's address or the default one, the token as access_token. */
export function chatCompletionsRequest(address: string, token: string, messages: ChatTurn[]): AnswerRequest {
  return {
    method: 'POST',
    url: address !== '' ? address : defaultChatCompletionsUrl,
    query: { access_token: token },
    headers: { 'Content-Type': 'application/json' },
    body: { messages, stream: true },
  };
}

/** An event stream of the presentation service, read by task id. */
export function pptStreamRequest(address: string, appKey: string, pptToken: string, taskId: string): AnswerRequest {
  return { method: 'GET', url: address, query: { task_id: taskId }, headers: { 'x-api-key': appKey, 'x-token': pptToken } };
}

export interface ChunkMemberOptions {
  name: string;
  eventHandlerName?: string;
  stream: StreamedAnswer;
  answer: ChunkAnswer;
  request: () => AnswerRequest;
  /** The presentation streams read only "message" events and their "content". */
  presentation?: boolean;
  /** Brings the newest text into view after every event that carried text. */
  scroll?: () => void;
  /** An empty answer offers a retry that runs this again; absent: no dialog. */
  retry?: () => void;
  /** After the stream's end (never after a failed request). */
  afterStreamEnd?: () => void;
}

/**
 * The members that show the answer as a growing text (mind map, the two outline streams, the
 * presentation content): each piece joins the chunks, a finished answer the results.
 */
export function chunkMember(options: ChunkMemberOptions): StreamMember {
  const { stream, answer } = options;
  return {
    name: options.name,
    eventHandlerName: options.eventHandlerName,
    eventName: options.presentation ? 'message' : undefined,
    field: options.presentation ? 'content' : 'result',
    buildRequest: options.request,
    onText: (piece) => answer.add(piece),
    onFieldEvent: options.scroll,
    async onEnd(text, opened) {
      if (text !== '') answer.finish(text);
      else if (options.retry && stream.mounted) await buildRetryAdviceDialog(options.retry);
      if (opened && stream.mounted) options.afterStreamEnd?.();
    },
  };
}

/** The one-question chat of the mind map and the second outline provider. */
export function singlePromptMember(
  options: Omit<ChunkMemberOptions, 'request' | 'presentation'> & { address: string; token: string; prompt: string },
): StreamMember {
  return chunkMember({ ...options, request: () => chatCompletionsRequest(options.address, options.token, [{ role: 'user', content: options.prompt }]) });
}

export type { StreamMember };
