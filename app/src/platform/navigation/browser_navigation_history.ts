import type { NavigationHistory } from './navigation_history';

interface EntryMark {
  horalis: true;
  depth: number;
}

function markOf(state: unknown): EntryMark | null {
  if (typeof state !== 'object' || state === null) return null;
  const mark = state as Partial<EntryMark>;
  return mark.horalis === true && typeof mark.depth === 'number' ? (mark as EntryMark) : null;
}

type HistoryOp = { kind: 'write'; run: () => void } | { kind: 'go'; delta: number };

/**
 * Browser session history mirroring the page stack: one entry per page, each marked with its
 * depth. Traversals (`history.go`) finish asynchronously with a popstate, so writes issued
 * meanwhile wait in a queue; otherwise a pushState could land before the traversal and be cut
 * off by it.
 */
export function createBrowserNavigationHistory(
  win: Window = window,
  traversalTimeoutMs = 1000,
): NavigationHistory {
  let depth = 0;
  let traversing = false;
  let traversalTimer: ReturnType<typeof setTimeout> | undefined;
  const queue: HistoryOp[] = [];
  let onBack: ((count: number) => void) | null = null;
  let started = false;

  const write = (method: 'pushState' | 'replaceState', path: string, at: number) => {
    enqueue({
      kind: 'write',
      run: () => win.history[method]({ horalis: true, depth: at } satisfies EntryMark, '', path),
    });
  };

  const finishTraversal = () => {
    traversing = false;
    clearTimeout(traversalTimer);
    drain();
  };

  const drain = () => {
    while (!traversing && queue.length > 0) {
      const op = queue.shift()!;
      if (op.kind === 'write') {
        op.run();
      } else {
        traversing = true;
        // A traversal that cannot happen (history shorter than expected) fires no popstate;
        // don't let it hold back every later write.
        traversalTimer = setTimeout(finishTraversal, traversalTimeoutMs);
        win.history.go(op.delta);
      }
    }
  };

  const enqueue = (op: HistoryOp) => {
    queue.push(op);
    drain();
  };

  const onPopState = (event: PopStateEvent) => {
    if (traversing) {
      finishTraversal();
      return;
    }
    const mark = markOf(event.state);
    if (!mark) return;
    if (mark.depth < depth) {
      const count = depth - mark.depth;
      depth = mark.depth;
      onBack?.(count);
    } else if (mark.depth > depth) {
      // Forward: popped pages cannot be rebuilt, so step back to the page that is shown.
      enqueue({ kind: 'go', delta: depth - mark.depth });
    }
  };

  return {
    attach(initialPath, backHandler) {
      onBack = backHandler;
      win.addEventListener('popstate', onPopState);
      if (!started) {
        // Attaching again (a remount) must not repeat this.
        started = true;
        // After a reload in the middle of a stack the app starts over from its first page:
        // step back to the first entry so Back cannot land on pages that no longer exist.
        const previous = markOf(win.history.state);
        if (previous && previous.depth > 0) enqueue({ kind: 'go', delta: -previous.depth });
        write('replaceState', initialPath, 0);
      }
      return () => {
        win.removeEventListener('popstate', onPopState);
        clearTimeout(traversalTimer);
        onBack = null;
      };
    },
    pushed(path) {
      depth += 1;
      write('pushState', path, depth);
    },
    replaced(path) {
      write('replaceState', path, depth);
    },
    popped(count) {
      const steps = Math.min(count, depth);
      if (steps <= 0) return;
      depth -= steps;
      enqueue({ kind: 'go', delta: -steps });
    },
    reset(path) {
      const steps = depth;
      depth = 0;
      if (steps > 0) enqueue({ kind: 'go', delta: -steps });
      write('replaceState', path, 0);
    },
  };
}
