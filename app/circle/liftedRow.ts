import { useCallback, useSyncExternalStore } from 'react';

/**
 * Which row of a list is drawn lifted. It is kept beside the list's data rather than in it: a
 * change of the data draws every cell of the draggable list again, while a row that reads its
 * own lift here is the only one drawn again when the lift moves to it or leaves it.
 */
export type LiftedRow = {
  set: (key: string | null) => void;
  /** Whether the row `key` is the lifted one; the calling component is drawn again when that changes. */
  useIsLifted: (key: string) => boolean;
};

export function createLiftedRow(): LiftedRow {
  let liftedKey: string | null = null;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  return {
    set: (key) => {
      if (key === liftedKey) return;
      liftedKey = key;
      listeners.forEach((listener) => listener());
    },
    useIsLifted: function useIsLifted(key) {
      const isLifted = useCallback(() => liftedKey === key, [key]);
      return useSyncExternalStore(subscribe, isLifted, isLifted);
    },
  };
}
