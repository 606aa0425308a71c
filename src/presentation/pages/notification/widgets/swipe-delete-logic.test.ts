import { draggedOffset, settledOffset } from './swipe-delete-logic';

describe('where a released row settles', () => {
  test.each([
    // offset, velocity (negative is left), settles at
    [43, 0, 0],
    [44, 0, 88],
    [43, null, 0],
    [44, undefined, 88],
    // A fling decides by itself, however short or wide the drag.
    [5, -181, 88],
    [88, 181, 0],
    // Exactly 180 either way leaves it to the offset.
    [43, -180, 0],
    [44, -180, 88],
    [43, 180, 0],
    [44, 180, 88],
  ])('offset %p at velocity %p → %p', (offset, velocity, expected) => {
    expect(settledOffset(offset, velocity)).toBe(expected);
  });
});

describe('dragging', () => {
  test.each([
    // offset, pointer movement, offset after
    [0, -30, 30],
    [30, 10, 20],
    [0, 25, 0], // right on a closed row stays closed
    [80, -30, 88], // never past open
    [10, 40, 0],
  ])('offset %p moved by %p → %p', (offset, dx, expected) => {
    expect(draggedOffset(offset, dx)).toBe(expected);
  });
});
