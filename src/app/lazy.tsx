// Sheets and screens are fetched on first need (or once the page is idle), keeping them out of the
// first load. Their code may fail to arrive (offline, a flaky link, a deploy that removed the old
// files) and may throw while drawing: neither leaves a blank place nor takes the app down.
import { Component, type ComponentChildren, type ComponentType, type FunctionComponent } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { onAskAgain, reached } from '../api/connection';
import { msg, t } from '../i18n/language';
import { SheetFrame } from '../ui/SheetFrame';
import { Spinner } from '../ui/Spinner';

export type LazyComponent<P> = FunctionComponent<P> & { preload: () => Promise<unknown> };

/**
 * Where the code draws: a sheet (its frame shows only while it is open, `raised` when the sheet is: on
 * the sheet's own layer) or a tab's screen.
 */
export type LazyPlace<P> = { sheet: (props: P) => string; raised?: boolean } | { screen: true };

export interface LazyOptions<P> {
  place?: LazyPlace<P>;
  /** Waits before each new try of a failed load; after the last, the place says so with "Try again". */
  retryDelaysMs?: number[];
}

export const LOAD_FAILED = msg("This part of the shop couldn't load. Check your connection and try again.");
const RETRY_DELAYS_MS = [500, 2000, 5000];

function LoadFailed({ onTryAgain }: { onTryAgain: () => void }) {
  return (
    <>
      <p role="alert" class="max-w-xs text-sm font-semibold text-gray-700">
        {t(LOAD_FAILED)}
      </p>
      <button
        type="button"
        onClick={onTryAgain}
        class="min-h-11 rounded-xl bg-brand-green px-5 text-sm font-bold text-white active:bg-brand-green-dark"
      >
        {t('Try again')}
      </button>
    </>
  );
}

interface SheetLike {
  isOpen?: boolean;
  onClose?: () => void;
}

function InPlace<P>({
  place,
  props,
  children,
}: {
  place?: LazyPlace<P>;
  props: P;
  children: ComponentChildren;
}) {
  if (!place) return null;
  if ('screen' in place)
    return <div class="flex flex-col items-center gap-3 py-16 text-center">{children}</div>;
  const sheet = props as SheetLike;
  if (sheet.isOpen === false) return null;
  return (
    <SheetFrame label={t(place.sheet(props))} onClose={sheet.onClose} raised={place.raised}>
      {children}
    </SheetFrame>
  );
}

interface BoundaryProps {
  fallback: (tryAgain: () => void) => ComponentChildren;
  children: ComponentChildren;
}

/** Turns a throw while drawing its children into the fallback, for that place alone. */
class Boundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  override componentDidCatch(error: unknown) {
    console.error('[App] A screen failed to draw:', error);
    this.setState({ failed: true });
  }

  override render() {
    return this.state.failed
      ? this.props.fallback(() => this.setState({ failed: false }))
      : this.props.children;
  }
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { place, retryDelaysMs = RETRY_DELAYS_MS }: LazyOptions<P> = {},
): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<unknown> | null = null;

  const attempt = (tries: number): Promise<ComponentType<P>> =>
    load().catch((error: unknown) => {
      if (tries >= retryDelaysMs.length) throw error;
      return wait(retryDelaysMs[tries]).then(() => attempt(tries + 1));
    });

  const preload = () => {
    pending ??= attempt(0).then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        // Left for the next try: "Try again", the connection asking again, the next mount.
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function Lazy(props: P) {
    const [, setReady] = useState(false);
    const [failed, setFailed] = useState(false);
    const live = useRef(true);
    const tryLoading = useRef(() => {
      if (loaded) return;
      setFailed(false);
      preload().then(
        () => live.current && setReady(true),
        () => {
          // Code that did not arrive is a request without an answer: it is tried again as the API is.
          reached(false);
          if (live.current) setFailed(true);
        },
      );
    }).current;

    useEffect(() => {
      live.current = true;
      tryLoading();
      const stop = onAskAgain(tryLoading);
      return () => {
        live.current = false;
        stop();
      };
    }, []);

    if (!loaded) {
      return (
        <InPlace place={place} props={props}>
          {failed ? <LoadFailed onTryAgain={tryLoading} /> : <Spinner announce={t('Loading')} />}
        </InPlace>
      );
    }
    const Loaded = loaded as ComponentType<object>;
    return (
      <Boundary
        fallback={(tryAgain) => (
          <InPlace place={place} props={props}>
            <LoadFailed onTryAgain={tryAgain} />
          </InPlace>
        )}
      >
        <Loaded {...props} />
      </Boundary>
    );
  }

  return Object.assign(Lazy, { preload });
}
