import type { Answer, Exchange } from './exchange';

/**
 * Sends one exchange through XMLHttpRequest, the answer received as `responseType` and read by
 * `answerOf` once it has come; rejects when no answer came (no network, aborted) or it could not
 * be read.
 */
export function sendByXhr(
  { url, method, headers, body, signal }: Exchange,
  responseType: XMLHttpRequestResponseType,
  answerOf: (xhr: XMLHttpRequest) => Answer | Promise<Answer>,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const abort = () => xhr.abort();
    const settle = () => signal.removeEventListener('abort', abort);
    xhr.open(method, url, true);
    xhr.responseType = responseType;
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.onload = () => {
      settle();
      Promise.resolve()
        .then(() => answerOf(xhr))
        .then(resolve, () => reject(new Error('unreadable answer')));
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
}
