import { charsetOf } from './exchange';
import type { Send } from './exchange';
import { sendByXhr } from './xhr';

/**
 * Through XMLHttpRequest, the answer received as a blob: the browser stores it away from the
 * page's thread, which then reads its bytes in one step and decodes them only when needed (an
 * answer equal to that of an identical request on its way is never decoded). Received as text,
 * the inventory's 10 MB answer was decoded on the page's thread piece by piece, about 0.4 s at 4×
 * slowed CPU, and twice for the two reads of its first show.
 */
export const send: Send = (exchange) =>
  sendByXhr(exchange, 'blob', async (xhr) => {
    const status = xhr.status;
    const charset = charsetOf(xhr.getResponseHeader('Content-Type'));
    const blob = xhr.response as Blob | null;
    if (blob === null) return { status, body: '' };
    return { status, body: new Uint8Array(await blob.arrayBuffer()), charset };
  });
