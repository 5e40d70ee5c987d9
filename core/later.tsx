import { type ReactNode, useCallback, useEffect, useState } from 'react';

import { ErrorState } from '@/look';

import { errorText } from './errorText';

/** A module loaded when first needed (its own chunk on the web), then held for the app's life. */
export type LaterModule<T> = { now: () => T | null; load: () => Promise<T> };

export function laterModule<T>(load: () => Promise<T>): LaterModule<T> {
  let value: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    now: () => value,
    load: () => {
      pending ??= load().then(
        (v) => (value = v),
        (e: unknown) => {
          // the next ask tries again
          pending = null;
          throw e;
        },
      );
      return pending;
    },
  };
}

export type LaterProps<T> = {
  module: LaterModule<T>;
  /** draws the loaded module */
  children: (loaded: T) => ReactNode;
  /** holds the place while it loads, so nothing around it moves */
  placeholder?: ReactNode;
  /** what a failed load could not show, as it reads after "Can’t load "; without it a failure draws nothing */
  what?: string;
};

/** Draws what a lazily loaded module gives, once it is in; a failed load says why, with Try again. */
export function Later<T>({ module, children, placeholder = null, what }: LaterProps<T>) {
  const [loaded, setLoaded] = useState<T | null>(module.now);
  const [error, setError] = useState('');
  const [tries, setTries] = useState(0);
  useEffect(() => {
    if (loaded !== null) return;
    let live = true;
    module.load().then(
      (v) => {
        if (live) setLoaded(() => v);
      },
      (e: unknown) => {
        if (live) setError(errorText(e));
      },
    );
    return () => {
      live = false;
    };
  }, [module, loaded, tries]);
  const retry = useCallback(() => {
    setError('');
    setTries((n) => n + 1);
  }, []);
  if (loaded !== null) return <>{children(loaded)}</>;
  if (error && what) return <ErrorState what={what} message={error} onRetry={retry} />;
  return <>{placeholder}</>;
}
