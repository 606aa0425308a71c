/*
 * Drives the browser's `useHeightReport` with a fake ResizeObserver, since the test hands out the
 * sizes itself. Two boxes mount, the fake records the elements they observe, and entries fired
 * through it must reach the matching owner's callback. The fake has to be in place before the
 * first render, or the hook would not pick it up.
 */
import { render } from '@testing-library/react-native';
import { View } from 'react-native';
import { useHeightReport } from './height-report.web';

type Entry = { target: unknown; borderBoxSize?: { blockSize: number }[] };

// One resize observer for every box: what it is handed is what the owners hear.
class FakeObserver {
  static last: FakeObserver | null = null;
  static made = 0;
  observed = new Set<unknown>();
  constructor(private readonly callback: (entries: Entry[]) => void) {
    FakeObserver.last = this;
    FakeObserver.made++;
  }
  observe(target: unknown) {
    this.observed.add(target);
  }
  unobserve(target: unknown) {
    this.observed.delete(target);
  }
  /**
   * Entries pass through without a check against `observed`, so a test can also deliver one for an
   * element already let go.
   */
  fire(entries: Entry[]) {
    this.callback(entries);
  }
}

function Box({ onHeight }: { onHeight: (h: number) => void }) {
  return <View testID="box" {...useHeightReport(onHeight)} />;
}

describe('useHeightReport in the browser', () => {
  const real = (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
  beforeAll(() => {
    (globalThis as { ResizeObserver?: unknown }).ResizeObserver = FakeObserver;
  });
  afterAll(() => {
    (globalThis as { ResizeObserver?: unknown }).ResizeObserver = real;
  });

  it('reports each box its border-box height through one observer, and lets go of it when gone', () => {
    const a = jest.fn();
    const b = jest.fn();
    const first = render(<Box onHeight={a} />);
    const second = render(<Box onHeight={b} />);
    const observer = FakeObserver.last!;
    expect(FakeObserver.made).toBe(1);
    // A Set keeps insertion order, so the box rendered first comes out first.
    const [boxA, boxB] = [...observer.observed];
    observer.fire([
      { target: boxA, borderBoxSize: [{ blockSize: 120 }] },
      { target: boxB, borderBoxSize: [{ blockSize: 80.5 }] },
    ]);
    expect(a).toHaveBeenCalledWith(120);
    expect(b).toHaveBeenCalledWith(80.5);
    // A new callback of the owner's is the one heard next.
    const a2 = jest.fn();
    first.rerender(<Box onHeight={a2} />);
    observer.fire([{ target: boxA, borderBoxSize: [{ blockSize: 130 }] }]);
    expect(a2).toHaveBeenCalledWith(130);
    // Still one call, the 120 from before: the 130 went to `a2` alone.
    expect(a).toHaveBeenCalledTimes(1);
    first.unmount();
    expect(observer.observed.has(boxA)).toBe(false);
    // A late entry for the unmounted box must reach nobody, so `a2` stays at its single call.
    observer.fire([{ target: boxA, borderBoxSize: [{ blockSize: 1 }] }]);
    expect(a2).toHaveBeenCalledTimes(1);
    second.unmount();
  });
});
