import type { Send } from './exchange';

/**
 * Through XMLHttpRequest, where there is one (React Native): it decodes a long answer while it
 * arrives, where `fetch` reads it whole first.
 */
const sendXhr: Send = ({ url, method, headers, body, signal }) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const abort = () => xhr.abort();
    const settle = () => signal.removeEventListener('abort', abort);
    xhr.open(method, url, true);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.onload = () => {
      settle();
      resolve({ status: xhr.status, body: xhr.responseText ?? '' });
    };
    xhr.onerror = () => {
      settle();
      reject(new Error('no answer'));
    };
    xhr.onabort = () => {
      settle();
      reject(new Error('aborted'));
    };
    signal.addEventListener('abort', abort);
    xhr.send(body ?? null);
  });

/** Through `fetch`, where there is no XMLHttpRequest (Node, which the tests run in). */
const sendFetch: Send = async ({ url, method, headers, body, signal }) => {
  const response = await fetch(url, { method, headers, body, signal });
  return { status: response.status, body: await response.text() };
};

export const send: Send = typeof XMLHttpRequest === 'function' ? sendXhr : sendFetch;
