// Counts the components React renders, through the hook React's developer tools attach to.
// Import it before anything that loads react-dom: React looks for the hook once, at load.

/** The parts of React's fibers read here. */
interface Fiber {
  tag: number;
  flags: number;
  type: unknown;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
}

// Fiber tags of components: function, class, forwardRef, memo, simple memo.
const componentTags = new Set([0, 1, 11, 14, 15]);
// The flag React sets on a fiber whose component ran in the render being committed.
const performedWork = 1;

const counts = new Map<string, number>();

function nameOf(type: unknown): string {
  if (typeof type === 'function') return type.name || 'anonymous';
  const inner = (type as { type?: unknown; render?: unknown } | null)?.type;
  return inner === undefined ? 'anonymous' : nameOf(inner);
}

// A subtree React bailed out of keeps its old child fibers: nothing below it rendered.
function visit(next: Fiber, prev: Fiber | null): void {
  if (componentTags.has(next.tag) && (prev === null || (next.flags & performedWork) !== 0)) {
    const name = nameOf(next.type);
    counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  if (prev !== null && next.child === prev.child) return;
  for (let c = next.child; c !== null; c = c.sibling) visit(c, c.alternate);
}

const hookKey = '__REACT_DEVTOOLS_GLOBAL_HOOK__';
(globalThis as Record<string, unknown>)[hookKey] = {
  supportsFiber: true,
  renderers: new Map(),
  inject: () => 1,
  checkDCE: () => {},
  onCommitFiberRoot: (_id: number, root: { current: Fiber }) =>
    visit(root.current, root.current.alternate),
  onCommitFiberUnmount: () => {},
  onPostCommitFiberRoot: () => {},
};

/** The components rendered since the last reset, by name. */
export function renderedComponents(): Map<string, number> {
  return new Map(counts);
}

/** The number of components rendered since the last reset. */
export function renderCount(): number {
  let n = 0;
  for (const c of counts.values()) n += c;
  return n;
}

export function resetRenderCount(): void {
  counts.clear();
}

/** Takes the hook away again, for the test files that run after. */
export function removeRenderCounter(): void {
  delete (globalThis as Record<string, unknown>)[hookKey];
}
