import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Holds what one modal is showing and the promise its opener waits on: the
 * promise completes when the modal closes, or when its owner goes away.
 */
export function usePendingClose<T>() {
  const [shown, setShown] = useState<T | null>(null);
  const resolver = useRef<(() => void) | null>(null);

  const settle = useCallback(() => {
    const r = resolver.current;
    resolver.current = null;
    r?.();
  }, []);

  const open = useCallback(
    (value: T) => {
      // A second opening replaces the first; its caller is told it closed.
      settle();
      setShown(() => value);
      return new Promise<void>((resolve) => {
        resolver.current = resolve;
      });
    },
    [settle],
  );

  const close = useCallback(() => {
    setShown(null);
    settle();
  }, [settle]);

  useEffect(() => settle, [settle]);

  return { shown, open, close };
}
