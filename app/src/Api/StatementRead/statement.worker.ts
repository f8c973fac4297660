import { send } from '../LoginApi/http';
import {
  answerMessages,
  failureMessage,
  type StatementMessage,
  type StatementReply,
  type StatementRequest,
} from './protocol';

// Kept by the page for its statements: each request answered with its own number on every message.
self.onmessage = async (event: MessageEvent<StatementRequest>) => {
  const { id, url, headers } = event.data;
  let messages: StatementMessage[];
  try {
    messages = answerMessages(await send({ method: 'GET', url, headers }));
  } catch (error) {
    messages = [failureMessage(error)];
  }
  for (const message of messages) self.postMessage({ id, message } satisfies StatementReply);
};
