import type { Send } from './exchange';
import { sendByXhr } from './xhr';

/**
 * Through XMLHttpRequest, where there is one (React Native): it decodes a long answer while it
 * arrives, where `fetch` reads it whole first.
 */
const sendXhr: Send = (exchange) =>
  sendByXhr(exchange, '', (xhr) => ({ status: xhr.status, body: xhr.responseText ?? '' }));

/** Through `fetch`, where there is no XMLHttpRequest (Node, which the tests run in). */
const sendFetch: Send = async ({ url, method, headers, body, signal }) => {
  const response = await fetch(url, { method, headers, body, signal });
  return { status: response.status, body: await response.text() };
};

export const send: Send = typeof XMLHttpRequest === 'function' ? sendXhr : sendFetch;
