/**
 * Runs in the page before its own scripts (Playwright's init script) and leaves `window.__bench`,
 * the probes the app figures read. Plain JavaScript: it is injected as text, untouched by any
 * build step. Every time is `performance.now()`, whose origin is the start of the navigation.
 */
(() => {
  if (window.__bench) return;
  const READY_MESSAGE = '__bench:ready';

  /**
   * Resolves with the time of the animation frame after `test(records)` first holds on a DOM
   * change (what is in the DOM then is painted in that frame), and what `test` answered.
   */
  function frameWhen(test) {
    return new Promise((resolve) => {
      let done = false;
      const check = (records) => {
        if (done) return;
        const found = test(records);
        if (!found) return;
        done = true;
        observer.disconnect();
        requestAnimationFrame(() => resolve({ at: performance.now(), how: found }));
      };
      const observer = new MutationObserver(check);
      observer.observe(document, { childList: true, subtree: true, characterData: true });
      check([]);
    });
  }

  const bench = {
    /** Start-up: when the element the config names is first on screen. */
    readyAt: null,

    /** The earliest pointer, mouse or touch press since `armTap()`. */
    tapAt: null,
    armTap() {
      bench.tapAt = null;
      const onPress = (event) => {
        if (bench.tapAt === null || event.timeStamp < bench.tapAt) bench.tapAt = event.timeStamp;
      };
      for (const type of ['pointerdown', 'mousedown', 'touchstart']) {
        window.addEventListener(type, onPress, { capture: true, once: true });
      }
    },

    /**
     * The first card of a list on screen: an element with the card's accessibility label, or a
     * text equal to one of `names` (taken from the service's own answer), whichever comes first.
     */
    firstCard(cardLabel, names) {
      const wanted = new Set(names);
      const selector = `[aria-label="${cardLabel}"]`;
      const hasName = (root) => {
        if (root.nodeType === 3) return wanted.has(root.data.trim());
        if (root.nodeType !== 1) return false;
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (wanted.has(node.data.trim())) return true;
        }
        return false;
      };
      // Only what each change added is read, so the probe costs little while the screen builds.
      return frameWhen((records) => {
        if (document.querySelector(selector)) return 'label';
        for (const record of records) {
          if (record.type === 'characterData' && hasName(record.target)) return 'name';
          for (const node of record.addedNodes) if (hasName(node)) return 'name';
        }
        return null;
      }).then((found) => ({ tapAt: bench.tapAt, drawnAt: found.at, how: found.how }));
    },

    /** The inventory list's search folding: marks, tatweel, letter forms, white space, case. */
    normalizeInventory(value) {
      return String(value ?? '')
        .replace(/[\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06ed\u0640]/g, '')
        .replace(/[\u0625\u0623\u0622]/g, '\u0627')
        .replace(/\u0629/g, '\u0647')
        .replace(/[\u0649\u06cc]/g, '\u064a')
        .replace(/\u06a9/g, '\u0643')
        .replace(/\s+/g, '')
        .toLowerCase();
    },

    /**
     * The frame in which every card on screen shows `query` (folded), so the list has been
     * redrawn for it, with the time the search delay last fired before that.
     */
    listFiltered(cardLabel, query) {
      const wanted = bench.normalizeInventory(query);
      bench.timerFiredAt = {};
      return frameWhen(() => {
        const cards = Array.from(document.querySelectorAll(`[aria-label="${cardLabel}"]`));
        if (cards.length === 0) return null;
        const all = cards.every((card) =>
          bench.normalizeInventory(card.textContent).includes(wanted),
        );
        return all ? 'filtered' : null;
      }).then((found) => ({
        appliedAt: bench.timerFiredAt[bench.watchedDelay] ?? null,
        drawnAt: found.at,
        cards: document.querySelectorAll(`[aria-label="${cardLabel}"]`).length,
      }));
    },

    /**
     * Resolves once `count` animation frames in a row came within `maxMs` of each other (the page
     * has nothing left to do), or after `timeoutMs`; with whether it got quiet.
     */
    whenQuiet(count, maxMs, timeoutMs) {
      return new Promise((resolve) => {
        const started = performance.now();
        let last = started;
        let calm = 0;
        const onFrame = (time) => {
          calm = time - last <= maxMs ? calm + 1 : 0;
          last = time;
          if (calm >= count) resolve(true);
          else if (time - started > timeoutMs) resolve(false);
          else requestAnimationFrame(onFrame);
        };
        requestAnimationFrame(onFrame);
      });
    },

    /** The scrolling element around the first element that has `selector` or a text of `names`. */
    listContainer(cardLabel, names) {
      bench.listQuery = [cardLabel, names];
      const wanted = new Set(names);
      let start = document.querySelector(`[aria-label="${cardLabel}"]`);
      if (!start) {
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (wanted.has(node.data.trim())) {
            start = node.parentElement;
            break;
          }
        }
      }
      for (let el = start; el; el = el.parentElement) {
        const overflow = getComputedStyle(el).overflowY;
        if ((overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight) {
          el.setAttribute('data-bench-list', '');
          const box = el.getBoundingClientRect();
          return {
            x: box.left + box.width / 2,
            y: box.top + box.height / 2,
            height: el.clientHeight,
            scrollHeight: el.scrollHeight,
          };
        }
      }
      return null;
    },

    /** Cards drawn in the list: the children of its content that hold any text. */
    drawnCards(list) {
      const content = list.firstElementChild;
      if (!content) return [];
      return Array.from(content.children).filter((child) => child.textContent.length > 0);
    },

    /** The tallest part of the list's visible box that no drawn card covers, in px. */
    blankHeight(list) {
      const box = list.getBoundingClientRect();
      const top = Math.max(box.top, 0);
      const bottom = Math.min(box.bottom, window.innerHeight);
      const spans = bench
        .drawnCards(list)
        .map((card) => card.getBoundingClientRect())
        .filter((r) => r.bottom > top && r.top < bottom && r.height > 0)
        .map((r) => [Math.max(r.top, top), Math.min(r.bottom, bottom)])
        .sort((a, b) => a[0] - b[0]);
      let covered = top;
      let gap = 0;
      for (const [from, to] of spans) {
        if (from > covered) gap = Math.max(gap, from - covered);
        covered = Math.max(covered, to);
      }
      return Math.max(gap, bottom - covered);
    },

    /**
     * Records every animation frame until `stop()`: the frame times, and when `blank` is set,
     * how often a gap taller than `blank.minPx` shows in the list (one area per run of frames).
     */
    recordFrames(blank) {
      const times = [];
      let list = blank ? document.querySelector('[data-bench-list]') : null;
      let blankFrames = 0;
      let blankAreas = 0;
      let inBlank = false;
      // Without a known total height a list is as tall as its drawn cards: scrolling then stops
      // at their end until more are drawn, instead of showing a blank.
      let heldAtEnd = 0;
      let atEnd = false;
      let running = true;
      const onFrame = (time) => {
        if (!running) return;
        times.push(time);
        // A list drawn anew (its scroll view replaced) is found again.
        if (list && !list.isConnected && bench.listQuery) {
          bench.listContainer(...bench.listQuery);
          list = document.querySelector('[data-bench-list]') ?? list;
        }
        if (list && list.scrollTop > blank.afterPx) {
          const isBlank = bench.blankHeight(list) > blank.minPx;
          if (isBlank) blankFrames += 1;
          if (isBlank && !inBlank) blankAreas += 1;
          inBlank = isBlank;
          const isAtEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
          if (isAtEnd && !atEnd) heldAtEnd += 1;
          atEnd = isAtEnd;
        }
        requestAnimationFrame(onFrame);
      };
      requestAnimationFrame(onFrame);
      bench.stopFrames = () => {
        running = false;
        const deltas = times.slice(1).map((t, i) => t - times[i]);
        const scrollTop = list ? list.scrollTop : 0;
        return { deltas, times, blankFrames, blankAreas, heldAtEnd, scrollTop };
      };
    },
    stopFrames: null,
  };
  window.__bench = bench;

  // The search delay of the inventory list is a 320 ms timer: its firing is the moment the query
  // is applied. The production build sets no performance mark, so the probe notes the firing.
  bench.timerFiredAt = {};
  const setTimeoutOf = window.setTimeout.bind(window);
  window.setTimeout = (callback, delay, ...args) => {
    if (typeof callback !== 'function' || delay !== bench.watchedDelay) {
      return setTimeoutOf(callback, delay, ...args);
    }
    return setTimeoutOf(() => {
      bench.timerFiredAt[delay] = performance.now();
      callback(...args);
    }, delay);
  };
  bench.watchedDelay = 320;

  const readySelector = window.__benchReadySelector;
  if (readySelector) {
    // Told through the console, so that nothing of the driver's runs in the page meanwhile.
    frameWhen(() => (document.querySelector(readySelector) ? 'ready' : null)).then((found) => {
      bench.readyAt = found.at;
      console.debug(`${READY_MESSAGE} ${found.at}`);
    });
  }
})();
