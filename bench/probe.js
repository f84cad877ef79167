// Runs inside the measured page (added before any of the page's own scripts).
// Plain browser JavaScript on purpose: functions handed to the page must reach it as written.
(() => {
  if (window.__bench) return;

  const TILE_TESTID = /^product-\d+$/;
  const TILE_BUTTON = /^(Add|Edit \d+)$/;

  function isVisible(el) {
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return false;
    if (r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) return false;
    if (el.closest('[aria-hidden="true"]')) return false;
    return el.checkVisibility ? el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) : true;
  }

  /** Product tiles under a root: by their test id, else by their one "Add" / "Edit n" button. */
  function tilesIn(root) {
    // The selector narrows by prefix in the browser's own code, so that the check itself costs the page little.
    const byId = [...root.querySelectorAll('[data-testid^="product-"]')].filter((el) => TILE_TESTID.test(el.getAttribute('data-testid')));
    if (byId.length > 0) return byId;
    return [...root.querySelectorAll('[role="button"], button')].filter((el) => TILE_BUTTON.test((el.textContent || '').trim()));
  }

  function textElement(text) {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue.trim() === text && node.parentElement && isVisible(node.parentElement)) return node.parentElement;
    }
    return undefined;
  }

  /** Calls back with the time once the current frame, with what the DOM holds now, has been drawn. */
  function afterPaint(callback) {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => callback(performance.now());
      channel.port2.postMessage(0);
    });
  }

  const bench = { readyAt: undefined, longTasks: [] };
  window.__bench = bench;

  // Long tasks from the very start of the page; each figure takes the ones in its own time window.
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    bench.longTasks = undefined;
  }

  // Startup: the first frame drawn with the awaited element visible (a product tile, or a given text).
  const ready = window.__benchReady || { kind: 'tile' };
  let checkPending = false;
  function checkReady() {
    checkPending = false;
    if (bench.readyAt !== undefined || bench.readyFound) return;
    const found = ready.kind === 'text' ? textElement(ready.text) : tilesIn(document.body).find(isVisible);
    if (!found) return;
    bench.readyFound = true;
    observer.disconnect();
    afterPaint((t) => {
      bench.readyAt = t;
      for (const resolve of readyWaiters) resolve(t);
    });
  }
  const readyWaiters = [];
  /** Resolves with the time the awaited element was first drawn. */
  bench.whenReady = () => (bench.readyAt !== undefined ? Promise.resolve(bench.readyAt) : new Promise((r) => readyWaiters.push(r)));
  const observer = new MutationObserver(() => {
    if (checkPending) return;
    checkPending = true;
    requestAnimationFrame(checkReady);
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });

  // The catalogue tab, found from its search field: the tab body and the list's scroll container.
  let catalog;
  bench.useSearchField = (field) => {
    let body = field.parentElement;
    while (body && body !== document.body) {
      const scrollers = [...body.querySelectorAll('*')].filter((el) => {
        const overflow = getComputedStyle(el).overflowY;
        return (overflow === 'auto' || overflow === 'scroll') && tilesIn(el).length > 0;
      });
      if (scrollers.length > 0) {
        scrollers.sort((a, b) => tilesIn(b).length - tilesIn(a).length);
        catalog = { field, body, list: scrollers[0] };
        return true;
      }
      body = body.parentElement;
    }
    return false;
  };

  function needCatalog() {
    if (!catalog) throw new Error('the catalogue list was not found from the search field');
    return catalog;
  }

  /** The list's drawn rows as markup, with every style rule of the page: a floor draws the same cards. */
  function drawnRows(list) {
    const rows = tilesIn(list).map((tile) => (tile.parentElement && tile.parentElement.children.length === 1 ? tile.parentElement : tile).outerHTML);
    const css = [];
    for (const sheet of document.styleSheets) {
      try {
        for (const rule of sheet.cssRules) css.push(rule.cssText);
      } catch {
        // A sheet of another origin cannot be read; the app has none.
      }
    }
    return { rows, css: css.join('\n') };
  }

  /** What the tab says about itself: products shown (the count chip) and whether the loading row is there. */
  bench.catalogState = () => {
    const { body, list } = needCatalog();
    const text = body.innerText || '';
    const chip = text.match(/(?:^|\n)\s*(\d+) items\s*(?:\n|$)/);
    return {
      shown: chip ? Number(chip[1]) : undefined,
      loadingRow: text.includes('Loading more items ('),
      tiles: tilesIn(list).length,
      scrollTop: list.scrollTop,
      scrollHeight: list.scrollHeight,
      clientHeight: list.clientHeight,
    };
  };

  /**
   * How long the list shows blank space during a scroll: one of its empty stand-ins for the rows it
   * has not drawn (an element with a set height and nothing in it, beside the rows) inside the visible
   * part. Undefined for a list that has no such stand-ins. The browser's own intersection check, so
   * that it costs the measured frames nothing.
   */
  function watchBlank(list) {
    const beside = (el) => [...el.parentElement.children].some((row) => row !== el && tilesIn(row).length > 0);
    const standIns = [...list.querySelectorAll('*')].filter((el) => el.childElementCount === 0 && el.style.height !== '' && !el.textContent && beside(el));
    if (standIns.length === 0) return () => undefined;
    let total = 0;
    const since = new Map();
    const watch = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const blank = entry.isIntersecting && entry.intersectionRect.height > 1;
          if (blank && !since.has(entry.target)) since.set(entry.target, entry.time);
          else if (!blank && since.has(entry.target)) {
            total += entry.time - since.get(entry.target);
            since.delete(entry.target);
          }
        }
      },
      { root: list, threshold: [0, 0.0005, 0.001, 0.005, 0.01, 0.05, 0.1, 0.25, 0.5, 0.75, 1] },
    );
    for (const el of standIns) watch.observe(el);
    return () => {
      watch.disconnect();
      const now = performance.now();
      for (const start of since.values()) total += now - start;
      return total;
    };
  }

  /**
   * Scrolls the list to its end at a steady speed, one step per frame, waiting at the bottom while
   * further pages load, until `expected` products are shown and no loading row is left.
   * Frame times count while the list moves: a frame parked at the bottom waiting for the network
   * is idle, but the frame in which an arrived page is drawn is counted.
   */
  bench.scrollCatalog = (options) => {
    const { list } = needCatalog();
    const speed = options.pixelsPerSecond;
    const maxStep = list.clientHeight;
    const stallMs = options.stallMs || 30000;
    const frames = [];
    const start = performance.now();
    let last;
    let movedBefore = true;
    let progressAt = start;
    let lastHeight = list.scrollHeight;
    let parkedSince = start;
    const nudges = [];
    const stopBlank = watchBlank(list);
    return new Promise((resolve, reject) => {
      function frame(ts) {
        const bottom = list.scrollHeight - list.clientHeight;
        const canMove = list.scrollTop < bottom - 1;
        if (last !== undefined && (movedBefore || canMove)) frames.push(ts - last);
        if (list.scrollHeight !== lastHeight || canMove) progressAt = ts;
        if (canMove || movedBefore) parkedSince = ts;
        lastHeight = list.scrollHeight;
        if (canMove) {
          const dt = last === undefined ? 16.7 : ts - last;
          list.scrollTop = Math.min(bottom, list.scrollTop + Math.min(maxStep, (speed * dt) / 1000));
        } else {
          const state = bench.catalogState();
          if (!state.loadingRow && state.shown === options.expected) {
            const end = performance.now();
            const longTasks = (bench.longTasks || []).filter((t) => t.start >= start && t.start < end);
            // Taken in the frame the scroll ends, before the pictures held back by the fling load.
            const drawn = options.captureCards ? drawnRows(list) : undefined;
            resolve({
              drawn,
              frames,
              blankMs: stopBlank(),
              durationMs: end - start,
              distance: list.scrollTop,
              nudges,
              shown: state.shown,
              longTasks: bench.longTasks ? longTasks.length : null,
              longestTaskMs: longTasks.reduce((m, t) => Math.max(m, t.duration), 0),
            });
            return;
          }
          if (ts - progressAt > stallMs) {
            stopBlank();
            reject(new Error(`the list stopped growing at ${JSON.stringify(state)}`));
            return;
          }
          // Parked at the end with the loading row and nothing coming: move a pixel, as a user
          // pulling at the list would, so that the list hears a scroll again.
          if (ts - parkedSince > options.nudgeAfterMs) {
            nudges.push({ at: ts - start, shown: state.shown });
            list.scrollTop = Math.max(0, bottom - 1);
            parkedSince = ts;
          }
        }
        movedBefore = canMove;
        last = ts;
        requestAnimationFrame(frame);
      }
      requestAnimationFrame(frame);
    });
  };

  /**
   * Keystrokes in the search field: from the key event's own time stamp to the end of the last frame
   * in which the tab's DOM changed because of it (changes count until the next key, at most `windowMs`).
   * A key that changes nothing in the tab counts until the frame after its input event.
   */
  /** Calls back with the page's time right after the first frame in which `check()` holds. */
  function whenDrawn(check, callback) {
    const frame = () => {
      if (!check()) return requestAnimationFrame(frame);
      // Checked at the start of the frame: a message sent now is handled once that frame is drawn.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => callback(performance.now());
      channel.port2.postMessage(0);
    };
    requestAnimationFrame(frame);
  }

  /** The element whose text is the count chip ("N items") in the catalogue tab. */
  function countChip(body) {
    const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (/^\d+ items$/.test(node.nodeValue.trim()) && node.parentElement) return node.parentElement;
    }
    return undefined;
  }

  /**
   * For each key typed into the search field: the echo (key event to the end of the first frame whose
   * field holds the character) and the list's answer (to the end of the first frame whose count chip
   * shows `counts[i]`, the products the device's own filter finds for the text so far; a key that
   * leaves the count as it was is answered with its echo).
   */
  bench.watchEchoes = (counts) => {
    const { field, body } = needCatalog();
    const chip = countChip(body);
    if (!chip) throw new Error('no count chip in the catalogue tab');
    const keys = [];
    let previous = Number((chip.textContent || '').trim().split(' ')[0]);
    const onKey = (event) => {
      if (event.target !== field || event.key.length !== 1) return;
      const index = keys.length;
      const key = { key: event.key, at: event.timeStamp, echo: null, answer: null };
      keys.push(key);
      const expected = counts[index];
      const same = expected === previous;
      previous = expected;
      whenDrawn(
        () => field.value.length > index,
        (t) => {
          key.echo = t - key.at;
          if (same) key.answer = key.answer ?? key.echo;
        },
      );
      // A list the app skipped for a later key's (typed before it was drawn) is answered by that one.
      const answered = () => {
        const text = (chip.isConnected ? chip : countChip(body))?.textContent?.trim();
        for (let k = index; k < keys.length; k++) if (text === `${counts[k]} items`) return true;
        return false;
      };
      if (!same) whenDrawn(answered, (t) => (key.answer = t - key.at));
    };
    window.addEventListener('keydown', onKey, true);
    bench.stopEchoes = () => {
      window.removeEventListener('keydown', onKey, true);
      return keys.map(({ key, echo, answer }) => ({ key, echo, answer }));
    };
  };

  /** The centre of the first visible tile's "Add" button, if it is what a finger there would touch. */
  bench.firstAddPoint = () => {
    const tile = tilesIn(document.body).find(isVisible);
    if (!tile) return undefined;
    const button = [...tile.querySelectorAll('[role="button"], button')].find((el) => (el.textContent || '').trim() === 'Add' && isVisible(el));
    if (!button) return undefined;
    const r = button.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    const top = document.elementFromPoint(x, y);
    return top && (top === button || button.contains(top)) ? { x, y } : undefined;
  };

  /** From the next touch down to the end of the first frame that shows `text` (the sheet drawn). */
  bench.watchTapUntil = (text) =>
    new Promise((resolve) => {
      const onDown = (event) => {
        window.removeEventListener('pointerdown', onDown, true);
        const at = event.timeStamp;
        whenDrawn(() => textElement(text) !== undefined, (t) => resolve(t - at));
      };
      window.addEventListener('pointerdown', onDown, true);
    });
})();
