// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../navigation/navigator';
import { NavigatorView } from '../../navigation/navigator_view';
import type { RemoveBgrResponse } from '../../../wire/remove_background_response';
import { openCutoutDialog } from './cutout_dialog';
import { cutoutReply, installTestPlatform, solid } from '../../../test/cutout_test_session';

/**
 * The `vi.mock` factory is lifted above the imports, so an ordinary constant would not exist yet
 * when it runs; `vi.hoisted` lifts this object along with it. The tests and the mocked class share
 * it: tests queue replies, the class counts calls.
 */
const server = vi.hoisted(() => ({ replies: [] as Array<RemoveBgrResponse | undefined>, calls: 0 }));
vi.mock('../../api/api_controller', () => ({
  CallApiFeature: class {
    /**
     * Takes replies in queue order. An empty queue and a queued `undefined` both end as `refused`,
     * which is how the failure test gets its error without queueing anything.
     */
    async removeBgr() {
      server.calls++;
      const reply = server.replies.shift();
      return reply ? { kind: 'done', value: reply } : { kind: 'refused' };
    }
  },
}));

beforeAll(() => {
  // The painter's own tests run on a real canvas; here only the controls matter.
  HTMLCanvasElement.prototype.getContext = (() => null) as unknown as HTMLCanvasElement['getContext'];
  // Give the zoomable area a size so the photo box lays out.
  HTMLElement.prototype.getBoundingClientRect = function () {
    // A 400 × 600 box for every element, because jsdom does no layout and would report zero sizes.
    return { x: 0, y: 0, left: 0, top: 0, width: 400, height: 600, right: 400, bottom: 600, toJSON: () => ({}) } as DOMRect;
  };
});

afterEach(cleanup);

let fake: ReturnType<typeof installTestPlatform>;
// The mocked class reads `server.replies` at each call, so a new array here is enough to keep one
// test's leftover replies out of the next.
beforeEach(() => {
  fake = installTestPlatform();
  server.replies = [];
  server.calls = 0;
});

async function open() {
  const onDone = vi.fn();
  const layer = await solid(30, 20, '#0000ff');
  render(<NavigatorView />);
  // `void` drops the promise of `showDialog`; returned to `act`, it would turn this into an
  // asynchronous `act` that has to be awaited.
  act(() => void openCutoutDialog({ image: layer, sourceFile: { path: '/documents/source.png' }, width: 30, height: 20, onDone, isCutout: false }));
  return onDone;
}

const routeNames = () => nav().getRoutes().map((r) => r.options.name);

describe('CutoutDialog', () => {
  it('switch on waits, cuts out, then erase and next hand back a new PNG and close', async () => {
    server.replies.push(await cutoutReply(20, 10, [4, 5]));
    const onDone = await open();
    expect(screen.getByText('Original')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Erase' })).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(screen.getByRole('switch'));
    expect(await screen.findByText('Working on your photo. Please wait...')).toBeInTheDocument();
    // Until the cut-out arrives the switch keeps saying what is on show.
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
    // The dialog is opened without options, so the full 1000 ms pause runs before the request.
    // That is as long as `waitFor` waits by default, hence the longer timeout. Only the dialog's
    // own route is left once the overlay has closed.
    await waitFor(() => expect(routeNames()).toEqual(['cutout-bgr']), { timeout: 3000 });
    expect(screen.getByText('Removed')).toBeInTheDocument();
    // The removal itself leaves no stroke to undo.
    expect(screen.getByTestId('undo-count')).toHaveTextContent('0');
    fireEvent.click(screen.getByRole('button', { name: 'Erase' }));
    expect(screen.getByRole('slider', { name: 'Size' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    expect(onDone.mock.calls[0][0]).toMatch(/^\/external\/Documents\/RB_\d+\.png$/);
    expect(onDone.mock.calls[0][1]).toBe(true);
    expect(routeNames()).toEqual([]);
    expect(fake.compressor.calls).toEqual([]);
  });

  it('a failed removal shows "Connection errors!"; OK closes it and the overlay, the original stays', async () => {
    await open();
    fireEvent.click(screen.getByRole('switch'));
    expect(await screen.findByText('Connection errors!', {}, { timeout: 3000 })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The overlay closes only in the `then` after the message is answered, so its route goes a
    // little later than the click.
    await waitFor(() => expect(routeNames()).toEqual(['cutout-bgr']));
    expect(screen.getByText('Original')).toBeInTheDocument();
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
    expect(server.calls).toBe(1);
  });
});
