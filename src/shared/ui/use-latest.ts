import { useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * A ref holding the value of the last committed render, for handlers made once (subscriptions, gesture
 * handlers, timers) that must call what the props say now. It is brought up to date as each render is
 * committed, never while rendering.
 */
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
