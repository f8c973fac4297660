import { send } from '../LoginApi/http';
import {
  answerMessages,
  failureMessage,
  firstMessages,
  type StatementMessage,
  type StatementReply,
  type StatementRequest,
} from './protocol';

// The pieces of each answer the page has not asked for yet, by the request's number.
const unsent = new Map<number, StatementMessage[]>();

function post(id: number, message: StatementMessage): void {
  self.postMessage({ id, message } satisfies StatementReply);
}

/** The head and first piece at once; the rest kept until the page asks for them, one by one. */
function answer(id: number, messages: StatementMessage[]): void {
  for (const message of messages.slice(0, firstMessages)) post(id, message);
  if (messages.length > firstMessages) unsent.set(id, messages.slice(firstMessages).reverse());
}

// Kept by the page for its statements: each request answered with its own number on every message.
self.onmessage = async (event: MessageEvent<StatementRequest>) => {
  const request = event.data;
  const { id } = request;
  switch (request.type) {
    case 'more': {
      const rest = unsent.get(id);
      const next = rest?.pop();
      if (next) post(id, next);
      if (rest?.length === 0) unsent.delete(id);
      return;
    }
    case 'drop':
      unsent.delete(id);
      return;
    case 'read':
      answer(id, answerMessages(request.answer));
      return;
    case 'fetch': {
      let messages: StatementMessage[];
      try {
        messages = answerMessages(await send({ method: 'GET', url: request.url, headers: request.headers }));
      } catch (error) {
        messages = [failureMessage(error)];
      }
      answer(id, messages);
    }
  }
};
