// Skips re-rendering a component whose props are unchanged (shallow), as React's memo does, without
// pulling the compatibility layer into the first load.
import { Component, type FunctionComponent, h } from 'preact';

function shallowEqual(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.is(a[key], b[key]));
}

export function memo<P extends object>(Inner: FunctionComponent<P>): FunctionComponent<P> {
  class Memo extends Component<P> {
    override shouldComponentUpdate(next: P): boolean {
      return !shallowEqual(this.props as Record<string, unknown>, next as Record<string, unknown>);
    }
    override render() {
      return h(Inner as FunctionComponent<object>, this.props as object);
    }
  }
  (Memo as unknown as { displayName: string }).displayName = `memo(${Inner.displayName ?? Inner.name})`;
  return Memo as unknown as FunctionComponent<P>;
}
