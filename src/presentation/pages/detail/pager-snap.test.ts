import { animateScrollTop, snapTargetIndex, SNAP_MS } from './pager-snap';

describe('snapTargetIndex', () => {
  const H = 800;
  it.each([
    // start, offset, velocity, count, expected
    ['a short slow drag stays', 2, 2 * H + 100, 0.1, 5, 2],
    ['a long drag moves on', 2, 2 * H + 200, 0, 5, 3],
    ['a long drag back moves back', 2, 2 * H - 200, 0, 5, 1],
    ['a short fast flick moves on', 2, 2 * H + 40, 1.2, 5, 3],
    ['a flick against the drag does not move', 2, 2 * H + 40, -1.2, 5, 2],
    ['the last page stays the last', 4, 4 * H + 300, 2, 5, 4],
    ['the first page stays the first', 0, -150, -2, 5, 0],
    ['a drag across two pages lands on the nearest', 1, 3 * H + 100, 0, 5, 3],
    ['no videos gives page 0', 0, 300, 1, 0, 0],
  ])('%s', (_name, start, offset, velocity, count, expected) => {
    expect(snapTargetIndex(start, offset, H, velocity, count)).toBe(expected);
  });
});

describe('animateScrollTop', () => {
  function harness() {
    let clock = 0;
    const frames: ((t: number) => void)[] = [];
    const node = { scrollTop: 500, style: { scrollSnapType: 'y mandatory' } };
    const tick = (ms: number) => {
      clock += ms;
      const f = frames.shift();
      f?.(clock);
    };
    const frame = (cb: (t: number) => void) => frames.push(cb);
    return { node, tick, frame, now: () => clock, frames };
  }

  it('eases to the target with the snap off meanwhile, then restores the snap', () => {
    const h = harness();
    animateScrollTop(h.node, 800, SNAP_MS, h.frame, h.now);
    expect(h.node.style.scrollSnapType).toBe('none');
    const seen: number[] = [];
    for (let i = 0; i < 20 && h.frames.length > 0; i++) {
      h.tick(16);
      seen.push(h.node.scrollTop);
    }
    expect(h.node.scrollTop).toBe(800);
    expect(h.node.style.scrollSnapType).toBe('y mandatory');
    // Monotonic and never past the target.
    for (let i = 1; i < seen.length; i++) expect(seen[i]).toBeGreaterThanOrEqual(seen[i - 1]);
    expect(Math.max(...seen)).toBe(800);
  });

  it('a new snap or a cancel stops the running one and keeps the original snap style', () => {
    const h = harness();
    animateScrollTop(h.node, 800, SNAP_MS, h.frame, h.now);
    h.tick(16);
    const cancel = animateScrollTop(h.node, 0, SNAP_MS, h.frame, h.now);
    // The first animation's queued step does nothing any more.
    const before = h.node.scrollTop;
    h.tick(0);
    expect(h.node.scrollTop).toBeLessThanOrEqual(before);
    cancel();
    expect(h.node.style.scrollSnapType).toBe('y mandatory');
    const at = h.node.scrollTop;
    while (h.frames.length > 0) h.tick(16);
    expect(h.node.scrollTop).toBe(at);
  });
});
