/*
 * Sets a fake window whose current event has a given type and checks which types count as input.
 * No DOM is needed, because the function reads nothing but the global window at call time.
 */
import { inInputEvent } from './input-event.web';

describe('whether the browser is answering input', () => {
  const g = globalThis as { window?: unknown };
  afterEach(() => {
    // Without this the last test's first check would see a leftover window.
    delete g.window;
  });

  it.each([
    ['click', true],
    ['pointerup', true],
    ['keydown', true],
    ['input', true],
    ['touchend', true],
    ['scroll', true],
    // React's scheduler runs its tasks from message events; pictures and requests end in loads.
    ['message', false],
    ['load', false],
    ['readystatechange', false],
    ['animationend', false],
  ])('while a %s event is dispatched: %s', (type, expected) => {
    g.window = { event: { type } };
    expect(inInputEvent()).toBe(expected);
  });

  it('is not, between events and where there is no window', () => {
    expect(inInputEvent()).toBe(false);
    g.window = { event: undefined };
    expect(inInputEvent()).toBe(false);
  });
});
