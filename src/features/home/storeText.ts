// Text that changes with every live event, written into its element straight from the home
// store's listener: the change costs one text write, not a render of the view around it.
import { useLayoutEffect, useRef } from 'react';
import type { HomeState } from '@domain/draw/homeState';

interface TextSource {
  getState(): HomeState;
  subscribe(listener: () => void): () => void;
}

/** A ref for an element whose whole text is `select(state)`, kept up to date by the store. */
export function useStoreText<E extends HTMLElement>(
  store: TextSource,
  select: (state: HomeState) => string,
) {
  const ref = useRef<E>(null);
  useLayoutEffect(() => {
    const write = () => {
      const element = ref.current;
      const text = select(store.getState());
      if (element && element.textContent !== text) element.textContent = text;
    };
    write();
    return store.subscribe(write);
  }, [store, select]);
  return ref;
}
