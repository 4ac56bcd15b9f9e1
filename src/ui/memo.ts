// Skips re-rendering a component whose props are unchanged (shallow), as React's memo does, without
// pulling the compatibility layer into the first load. A change of language draws it again too.
import { Component, type FunctionComponent, h } from 'preact';
import { currentLanguage } from '../i18n/language';

function shallowEqual(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.is(a[key], b[key]));
}

export function memo<P extends object>(Inner: FunctionComponent<P>): FunctionComponent<P> {
  class Memo extends Component<P> {
    language = currentLanguage();
    override shouldComponentUpdate(next: P): boolean {
      return (
        this.language !== currentLanguage() ||
        !shallowEqual(this.props as Record<string, unknown>, next as Record<string, unknown>)
      );
    }
    override render() {
      this.language = currentLanguage();
      return h(Inner as FunctionComponent<object>, this.props as object);
    }
  }
  (Memo as unknown as { displayName: string }).displayName = `memo(${Inner.displayName ?? Inner.name})`;
  return Memo as unknown as FunctionComponent<P>;
}
