/*
 * Checks the route stack on its own, with no React rendering. Each test builds its own Navigator,
 * so no stack carries over, and reads the outcome through length, getRoutes, contains and the
 * promises that pushing returned. Those promises settle only when a route leaves the stack, so
 * awaiting one proves that the route was closed; one that stayed open would hang the test until it
 * times out.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';

/**
 * The navigator only stores the builder and nothing here calls it, so empty content will do.
 */
const page = () => null;

describe('Navigator', () => {
  it('resolves each route with the value it is popped with', async () => {
    const nav = new Navigator();
    nav.push(page);
    const second = nav.push<string>(page);
    nav.pop('done');
    await expect(second).resolves.toBe('done');
    expect(nav.length).toBe(1);
  });

  it('popN closes n routes from the top and stops at an empty stack', async () => {
    const nav = new Navigator();
    const results = [nav.push(page), nav.push(page), nav.push(page)];
    nav.popN(2);
    expect(nav.length).toBe(1);
    // slice(1) leaves out the bottom route, which is still open and would not settle.
    await Promise.all(results.slice(1));
    nav.popN(5);
    expect(nav.length).toBe(0);
  });

  it('replaceAll leaves one route and completes the old ones', async () => {
    const nav = new Navigator();
    const old = [nav.push(page), nav.showDialog(page)];
    nav.replaceAll(page, { name: 'home' });
    await Promise.all(old);
    expect(nav.getRoutes().map((r) => r.options.name)).toEqual(['home']);
  });

  it('remove closes a route below the top; contains follows it', () => {
    const nav = new Navigator();
    nav.push(page);
    nav.push(page);
    const [first, second] = nav.getRoutes();
    nav.remove(first);
    expect(nav.contains(first)).toBe(false);
    expect(nav.contains(second)).toBe(true);
  });

  it.each([
    { name: 'a poppable top route closes', stack: ['pop', 'pop'] as const, closes: true },
    { name: 'a refusing top route stays', stack: ['pop', 'refuse'] as const, closes: false },
    { name: 'the last route never closes', stack: ['pop'] as const, closes: false },
  ])('system back: $name', ({ stack, closes }) => {
    const nav = new Navigator();
    for (const systemBack of stack) nav.push(page, { systemBack });
    expect(nav.handleSystemBack()).toBe(closes);
    // With two routes a closing back leaves 2 - 1 = 1; a refused one leaves the count as it was.
    expect(nav.length).toBe(closes ? stack.length - 1 : stack.length);
  });

  it('dialogs are dismissible unless told otherwise', () => {
    const nav = new Navigator();
    nav.showDialog(page);
    nav.showDialog(page, { barrierDismissible: false });
    expect(nav.getRoutes().map((r) => [r.kind, r.options.barrierDismissible])).toEqual([
      ['dialog', true],
      ['dialog', false],
    ]);
  });
});
