import { Component, Suspense, use, useState, type ComponentType, type ReactNode } from 'react';

import { MESSAGES } from '../core/client';
import { ErrorState } from '../ui/ErrorState';
import { Loader } from '../ui/Loader';

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts loading the screen's code; the same promise every time. */
  preload: () => Promise<ComponentType<P>>;
};

/**
 * A screen whose code is loaded the first time it is shown or preloaded: on the web the
 * export puts each `import()` into a file of its own, so the first screen waits only for its
 * own code. Once loaded it is drawn at once, with no loader in between; a failed load (the
 * network gone) offers to try again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (failure: unknown) => {
        throw new LoadFailed(failure);
      },
    ));
  // A failed load stays failed (and shown so) until the customer asks to try again.
  const forget = () => {
    loading = undefined;
  };

  function Deferred(props: P) {
    const Loaded = use(preload());
    return <Loaded {...props} />;
  }

  function Screen(props: P) {
    // Chosen once per mount, so a screen shown before its code arrived is not remounted.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <RetryBoundary forget={forget}>
        <Suspense fallback={<Loader />}>
          <Deferred {...props} />
        </Suspense>
      </RetryBoundary>
    );
  }
  return Object.assign(Screen, { preload });
}

/** The screen's code could not be fetched. */
class LoadFailed extends Error {
  constructor(cause: unknown) {
    super('screen code not loaded', { cause });
  }
}

/** Offers to fetch a screen's code again; any other failure goes on to the boundary above. */
class RetryBoundary extends Component<
  { children: ReactNode; forget: () => void },
  { error: unknown }
> {
  state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  render() {
    const { error } = this.state;
    if (!error) return this.props.children;
    if (!(error instanceof LoadFailed)) throw error;
    return (
      <ErrorState
        message={MESSAGES.unreachable}
        onRetry={() => {
          this.props.forget();
          this.setState({ error: null });
        }}
      />
    );
  }
}
