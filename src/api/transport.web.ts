import { charsetOf } from './exchange';
import type { Send } from './exchange';

/**
 * Through XMLHttpRequest, the answer received as a blob: the browser stores it away from the
 * page's thread, which then reads its bytes in one step and decodes them only when needed (an
 * answer equal to that of an identical request on its way is never decoded). Received as text,
 * the inventory's 10 MB answer was decoded on the page's thread piece by piece, about 0.4 s at 4×
 * slowed CPU, and twice for the two reads of its first show.
 */
export const send: Send = ({ url, method, headers, body, signal }) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const abort = () => xhr.abort();
    const settle = () => signal.removeEventListener('abort', abort);
    xhr.open(method, url, true);
    xhr.responseType = 'blob';
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.onload = () => {
      settle();
      const status = xhr.status;
      const charset = charsetOf(xhr.getResponseHeader('Content-Type'));
      const blob = xhr.response as Blob | null;
      if (blob === null) {
        resolve({ status, body: '' });
        return;
      }
      blob.arrayBuffer().then(
        (bytes) => resolve({ status, body: new Uint8Array(bytes), charset }),
        () => reject(new Error('unreadable answer')),
      );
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
