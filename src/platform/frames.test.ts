import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterAnimationsAround } from './frames';

/** A running animation of `target` that ends (or is cancelled) when told, or never (endless). */
function animation(target: Element, endTime = 225) {
  let end!: () => void;
  let cancel!: () => void;
  const finished = new Promise<void>((resolve, reject) => {
    end = resolve;
    cancel = () => reject(new DOMException('cancelled', 'AbortError'));
  });
  const effect = { target, getComputedTiming: () => ({ endTime }) };
  return { value: { effect, finished } as unknown as Animation, end, cancel };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('afterAnimationsAround', () => {
  afterEach(() => {
    delete (document as Partial<Document>).getAnimations;
    document.body.innerHTML = '';
  });

  function setUp() {
    const sheet = document.body.appendChild(document.createElement('div'));
    const grid = sheet.appendChild(document.createElement('div'));
    const elsewhere = document.body.appendChild(document.createElement('div'));
    const slide = animation(sheet);
    const fade = animation(elsewhere);
    const spin = animation(sheet, Number.POSITIVE_INFINITY);
    document.getAnimations = () => [slide.value, fade.value, spin.value];
    return { grid, slide };
  }

  // The slide around the element ends, or is cancelled on the way (its element gone): either way
  // it has ended. The fade elsewhere and the endless spin never end, and are not waited for.
  it.each([
    ['ends', (slide: ReturnType<typeof animation>) => slide.end()],
    ['is cancelled', (slide: ReturnType<typeof animation>) => slide.cancel()],
  ])('runs once the animation of what holds the element %s, not before', async (_, finish) => {
    const { grid, slide } = setUp();
    const task = vi.fn();
    afterAnimationsAround(grid, task);
    await settle();
    expect(task).not.toHaveBeenCalled();
    finish(slide);
    await settle();
    expect(task).toHaveBeenCalledOnce();
  });

  it('runs nothing once called off, and at once where nothing moves', async () => {
    const { grid, slide } = setUp();
    const calledOff = vi.fn();
    afterAnimationsAround(grid, calledOff)();
    slide.end();
    delete (document as Partial<Document>).getAnimations;
    const still = vi.fn();
    afterAnimationsAround(grid, still);
    await settle();
    expect(calledOff).not.toHaveBeenCalled();
    expect(still).toHaveBeenCalledOnce();
  });
});
