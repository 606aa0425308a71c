// Test helper: a page stack the dialog layer follows, driven by the test.
import { act } from '@testing-library/react-native';
import type { ModalPageSource } from './modal-host';

export function fakePageStack(initial: string[]) {
  let stack = [...initial];
  const listeners = new Set<() => void>();
  const source: ModalPageSource = {
    topPage: () => stack[stack.length - 1] ?? null,
    hasPage: (id) => stack.includes(id),
    subscribe: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  /** Replaces the stack, as a push or a pop does, and tells the listeners. */
  const change = (next: string[]) =>
    act(() => {
      stack = next;
      for (const l of [...listeners]) l();
    });
  return { source, change };
}
