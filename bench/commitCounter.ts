// React reports every commit to the developer tools' hook; this stand-in for the tools counts the
// components whose function ran, in the whole app and in the measuring panel. It is self-contained, so
// a browser page can run it as an init script.

export interface CommitCounter {
  /** components drawn anywhere */
  drawn: number;
  /** components that draw into the panel or its badge */
  panel: number;
}

/** Installs the hook on `globalThis` (the page's window in a browser); React must load after it. */
export function installCommitCounter(): void {
  const counter: CommitCounter = { drawn: 0, panel: 0 };
  type Fiber = {
    tag: number;
    flags: number;
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
    stateNode: unknown;
  };
  // function, class, forwardRef, memo and simple memo components; 1 is React's "performed work" flag
  const components = new Set([0, 1, 11, 14, 15]);
  const PERFORMED_WORK = 1;
  const HOST = 5;
  const firstNode = (fiber: Fiber | null): Node | undefined => {
    for (let node = fiber; node; node = node.sibling) {
      if (node.tag === HOST && node.stateNode instanceof Node) return node.stateNode;
      const inside = firstNode(node.child);
      if (inside) return inside;
    }
    return undefined;
  };
  const inPanel = (fiber: Fiber) => {
    const node = firstNode(fiber.child);
    const element = node instanceof Element ? node : node?.parentElement;
    return !!element?.closest('.drinkOMeter, .drinkOMeter__badgeHolder');
  };
  const count = (fiber: Fiber | null) => {
    for (let node = fiber; node; node = node.sibling) {
      if (components.has(node.tag) && (node.flags & PERFORMED_WORK) !== 0) {
        counter.drawn += 1;
        if (inPanel(node)) counter.panel += 1;
      }
      // a subtree React skipped keeps last time's children, flags and all: nothing in it was drawn
      if (!node.alternate || node.child !== node.alternate.child) count(node.child);
    }
  };
  Object.assign(globalThis, {
    __commitCounter: counter,
    __REACT_DEVTOOLS_GLOBAL_HOOK__: {
      supportsFiber: true,
      inject: () => 1,
      checkDCE: () => {},
      onScheduleFiberRoot: () => {},
      onCommitFiberRoot: (_id: number, fiberRoot: { current: Fiber }) => count(fiberRoot.current.child),
      onPostCommitFiberRoot: () => {},
      onCommitFiberUnmount: () => {},
    },
  });
}

/** The counter the hook fills (in this process). */
export const commitCounter = (): CommitCounter =>
  (globalThis as unknown as { __commitCounter: CommitCounter }).__commitCounter;
