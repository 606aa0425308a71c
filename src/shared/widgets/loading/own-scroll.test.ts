/**
 * @jest-environment jsdom
 */
import { noteScroll } from '@/core/utils/frame';
import { hearOwnScroll } from './own-scroll';

// Jest hoists this above the imports, so own-scroll.ts gets the stub too and its calls can be
// counted.
jest.mock('@/core/utils/frame', () => ({ noteScroll: jest.fn() }));

/**
 * `down` is the number of fingers still on the screen after the event, so lifting the last one is
 * 0. A plain Event has no `touches`, and the counter reads nothing but its length.
 */
function touch(type: string, down: number) {
  const e = new Event(type);
  Object.defineProperty(e, 'touches', { value: { length: down } });
  window.dispatchEvent(e);
}

function mouse(type: string, buttons: number) {
  window.dispatchEvent(new MouseEvent(type, { buttons }));
}

describe('a list box that hears its own scrolls', () => {
  const heardByDocument: string[] = [];
  const onDocument = (e: Event) => heardByDocument.push(e.type);
  // Capturing is needed: these scroll events don't bubble, yet the capture phase still passes
  // window, then document, on its way to the box.
  beforeAll(() => {
    document.addEventListener('scroll', onDocument, true);
    document.addEventListener('scrollend', onDocument, true);
  });
  beforeEach(() => {
    // Emptied in place, because `onDocument` keeps pushing to this same array.
    heardByDocument.length = 0;
    jest.mocked(noteScroll).mockClear();
  });

  it('with no pointer down, only the list hears them, and the time of the scroll is noted', () => {
    const box = document.createElement('div');
    const other = document.createElement('div');
    // Only an attached box has window and document in its event path.
    document.body.append(box, other);
    const onScroll = jest.fn();
    const stop = hearOwnScroll(box, onScroll);
    box.dispatchEvent(new Event('scroll'));
    box.dispatchEvent(new Event('scrollend'));
    // One call, not two: the event stopped at window never reaches the box's own listener, and the
    // scrollend is stopped without being handed on.
    expect(onScroll).toHaveBeenCalledTimes(1);
    expect(noteScroll).toHaveBeenCalledTimes(1);
    expect(heardByDocument).toEqual([]);
    // Another element's scroll goes its way.
    other.dispatchEvent(new Event('scroll'));
    expect(heardByDocument).toEqual(['scroll']);
    // Once let go, the box is an element like any other.
    stop();
    box.dispatchEvent(new Event('scroll'));
    expect(onScroll).toHaveBeenCalledTimes(1);
    expect(heardByDocument).toEqual(['scroll', 'scroll']);
  });

  it.each([
    ['a finger', () => touch('touchstart', 1), () => touch('touchend', 0)],
    ['a button', () => mouse('mousedown', 1), () => mouse('mouseup', 0)],
  ])('while %s is down they go the whole way, heard once by the list', (_n, down, up) => {
    const box = document.createElement('div');
    document.body.append(box);
    const onScroll = jest.fn();
    const stop = hearOwnScroll(box, onScroll);
    down();
    box.dispatchEvent(new Event('scroll'));
    box.dispatchEvent(new Event('scrollend'));
    // Now the box's own listener makes the call, as the window listener returns early.
    expect(onScroll).toHaveBeenCalledTimes(1);
    expect(heardByDocument).toEqual(['scroll', 'scrollend']);
    up();
    box.dispatchEvent(new Event('scroll'));
    expect(onScroll).toHaveBeenCalledTimes(2);
    expect(heardByDocument).toEqual(['scroll', 'scrollend']);
    stop();
  });

  it('a second finger lifted leaves the first one down', () => {
    const box = document.createElement('div');
    document.body.append(box);
    const stop = hearOwnScroll(box, () => undefined);
    touch('touchstart', 1);
    touch('touchstart', 2);
    // The count is set from `touches.length`, going 1, 2, 1, so it is still above 0 and the scroll
    // passes.
    touch('touchend', 1);
    box.dispatchEvent(new Event('scroll'));
    expect(heardByDocument).toEqual(['scroll']);
    touch('touchcancel', 0);
    box.dispatchEvent(new Event('scroll'));
    expect(heardByDocument).toEqual(['scroll']);
    stop();
  });
});
