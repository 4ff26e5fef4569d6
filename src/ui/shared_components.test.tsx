// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, resetNavigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator_view';
import type { BusyOptions } from '../navigation/hosts';
import { installPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { Loading } from './loading';
import { GRADIENT_VERTICAL } from './styles';
import { dialogApp, dialogError } from './app_dialog';
import { showToolTip, showToolTipFaceID } from './tool_tip';
import { ToggleSwitch, CategorySwitch } from './switch';
import { AppBar } from './app_bar';

// The navigator is reset before its view mounts, so each test begins with an empty route stack and
// `nav().length` counts only what the test opened.
beforeEach(() => {
  installPlatform(createFakePlatform());
  resetNavigator();
  render(<NavigatorView />);
});
afterEach(() => {
  cleanup();
  resetNavigator();
});

/**
 * Clicks the area around a dialog, found through the name its route was opened with. The name
 * keeps the tap on the right layer when several are open.
 */
const tapBarrier = (name: string) => fireEvent.click(document.querySelector(`[data-route="${name}"] [data-barrier]`)!);

describe('dialogs', () => {
  it('the confirmation dialog ignores a tap outside; its buttons run their actions', () => {
    const first = vi.fn();
    // Only the second action pops the route. The first leaves the dialog open, which shows that a
    // button closes nothing by itself and lets one test tap both.
    const second = vi.fn(() => nav().pop());
    act(() => void dialogApp({ message: 'Are you sure exit without saving ?', firstLabel: 'Exit', onFirst: first, secondLabel: 'Stay', onSecond: second }));
    act(() => tapBarrier('dialog-app'));
    expect(screen.getByText('Are you sure exit without saving ?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Exit' }));
    expect(first).toHaveBeenCalledOnce();
    // Still one route after the outside tap and "Exit"; it drops to 0 once "Stay" has popped it.
    expect(nav().length).toBe(1);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Stay' })));
    expect(nav().length).toBe(0);
  });

  it('the error dialog closes on a tap outside and completes', async () => {
    let done = false;
    act(() => void dialogError({ message: 'Connection errors!', onOk: () => nav().pop() }).then(() => (done = true)));
    expect(screen.getByRole('button', { name: 'OK' })).toBeInTheDocument();
    // The main action's gradient runs top to bottom, as on the confirmation dialog.
    expect(screen.getByText('OK').style.backgroundImage).toBe(GRADIENT_VERTICAL);
    // The async form of `act` also lets the dialog's promise callbacks run, so `done` is set
    // before it is checked.
    await act(async () => tapBarrier('dialog-error'));
    expect(screen.queryByText('Connection errors!')).toBeNull();
    expect(done).toBe(true);
  });
});

describe('the error dialog with what happened', () => {
  it('shows the server\'s reason on a second line under the message', () => {
    act(() => void dialogError({ message: 'Connection errors!', detail: 'No subject stands out from the background of this photo', onOk: () => nav().pop() }));
    // The search is limited to this route, and comparing the whole list of paragraphs checks their
    // order as well as their text.
    const dialog = document.querySelector('[data-route="dialog-error"]')!;
    expect([...dialog.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['Connection errors!', 'No subject stands out from the background of this photo']);
  });
});

describe('Loading', () => {
  it.each([
    [undefined, 'Loading...'],
    ['Working on your photo. Please wait...', 'Working on your photo. Please wait...'],
  ])('show(%s) says "%s", survives taps and back, its handle closes it', (message, text) => {
    // The `!` is needed because the value is assigned inside the `act` callback, which TypeScript
    // can't follow.
    let busy!: ReturnType<typeof Loading.show>;
    act(() => void (busy = Loading.show(message)));
    expect(screen.getByText(text)).toBeInTheDocument();
    // Neither the tap nor the back gesture may remove the route; only the handle does, a few lines
    // below.
    act(() => void fireEvent.click(screen.getByTestId('loading')));
    act(() => void nav().handleSystemBack());
    expect(screen.getByText(text)).toBeInTheDocument();
    act(() => busy.close());
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  it('a handle removes its own overlay only, even under a dialog, and a second close does nothing', async () => {
    let busy!: ReturnType<typeof Loading.show>;
    act(() => void (busy = Loading.show()));
    // The error dialog now lies on top of the overlay, so a close that simply popped the top route
    // would remove the wrong one.
    act(() => void dialogError({ message: 'Connection errors!', onOk: () => nav().pop() }));
    act(() => busy.close());
    // The second close finds its route already gone and must leave the dialog alone, as the list
    // of route names below confirms.
    act(() => busy.close());
    expect(nav().getRoutes().map((r) => r.options.name)).toEqual(['dialog-error']);
    expect(screen.getByText('Connection errors!')).toBeInTheDocument();
  });
});

describe('Loading on a server call', () => {
  // Returns to real timers even when a test fails halfway, so the fake clock can't reach later
  // tests.
  afterEach(() => vi.useRealTimers());

  it('offers "Cancel" only after 10 s; its tap closes the overlay and aborts the signal', () => {
    // The clock is replaced before `show`, since the timer for the offer is started inside it.
    vi.useFakeTimers();
    let busy!: ReturnType<typeof Loading.show>;
    act(() => void (busy = Loading.show('Working on your photo. Please wait...', { cancellable: true })));
    // Both sides of the limit are tested: at 9,999 ms there is no button, and 1 ms later it is
    // there.
    act(() => void vi.advanceTimersByTime(9_999));
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    // Both effects of the tap are compared in one step: the signal is aborted and the overlay has
    // left the page.
    expect([busy.signal.aborted, screen.queryByTestId('loading')]).toEqual([true, null]);
  });

  it.each<[string, BusyOptions]>([
    ['local work', {}],
    ['a call that ended within 10 s', { cancellable: true }],
  ])('%s never offers "Cancel" and its signal stays quiet', (_what, options) => {
    vi.useFakeTimers();
    let busy!: ReturnType<typeof Loading.show>;
    act(() => void (busy = Loading.show(undefined, options)));
    // The cancellable call is closed before its offer is due, while the local one stays open for
    // the whole minute. So the first row shows that no timer was set, and the second that closing
    // clears it.
    if (options.cancellable) act(() => busy.close());
    act(() => void vi.advanceTimersByTime(60_000));
    // The signal matters here too: an ordinary close must not look like a cancel to the code that
    // listens to it.
    expect([screen.queryByRole('button', { name: 'Cancel' }), busy.signal.aborted]).toEqual([null, false]);
  });

  it('shows the progress line the handle is given, and drops it when cleared', () => {
    let busy!: ReturnType<typeof Loading.show>;
    act(() => void (busy = Loading.show('AI is drawing your image. Please wait...')));
    // The overlay is already mounted when the text changes, so this also checks that the store
    // wakes it.
    act(() => busy.detail('Uploading your photo: 42 %'));
    expect(screen.getByTestId('loading-detail')).toHaveTextContent('Uploading your photo: 42 %');
    act(() => busy.detail(''));
    // Clearing the text has to remove the line itself, not just leave it blank.
    expect(screen.queryByTestId('loading-detail')).toBeNull();
  });
});

describe('tooltips', () => {
  // The third kind has no triangle, hence the null.
  it.each([
    [1, 'Next step', '.triangle-up'],
    [2, 'Add background', '.triangle-down'],
    [3, 'Add background', null],
  ])('kind %i says "%s" with triangle %s', (kind, text, triangle) => {
    act(() => void showToolTip(kind));
    expect(screen.getByText(text)).toBeInTheDocument();
    const route = document.querySelector('[data-route="tooltip"]')!;
    // Both directions are counted together, so a tooltip with two triangles fails here; the next
    // line then checks that the single one points the right way.
    expect(route.querySelectorAll('.triangle-up, .triangle-down').length).toBe(triangle ? 1 : 0);
    if (triangle) expect(route.querySelector(triangle)).not.toBeNull();
    act(() => tapBarrier('tooltip'));
    expect(screen.queryByText(text)).toBeNull();
  });
});

// The targets are functions because their elements exist only after the tooltip has opened, not
// when this table is built.
it.each([
  ['the bubble', () => screen.getByText('Use your fingers to zoom and move the image')],
  ['the animation', () => document.querySelector('[data-lottie="assets/lottie/drag.json"]')!],
  ['the area around them', () => document.querySelector('[data-route="tooltip-face-id"] [data-barrier]')!],
])('the ID-photo tooltip closes on a tap on %s', async (_where, target) => {
  let closed = false;
  act(() => void showToolTipFaceID().then(() => (closed = true)));
  // Awaited so that the promise from `showToolTipFaceID` has run its callback by the time `closed`
  // is read.
  await act(async () => fireEvent.click(target()));
  expect(screen.queryByText('Use your fingers to zoom and move the image')).toBeNull();
  expect(closed).toBe(true);
  expect(nav().length).toBe(0);
});

// Both switches are controlled: the value belongs to the owner, and a click only reports what it
// would become.
describe('switches', () => {
  it.each([
    ['ToggleSwitch', (v: boolean, f: (v: boolean) => void) => <ToggleSwitch value={v} onChanged={f} />],
    ['CategorySwitch', (v: boolean, f: (v: boolean) => void) => <CategorySwitch value={v} onChanged={f} />],
  ])('%s reports the negated value and keeps showing the owner value', (_name, make) => {
    const onChanged = vi.fn();
    // The owner never passes a new value here, so the switch stays at false throughout.
    render(make(false, onChanged));
    const sw = screen.getByRole('switch');
    fireEvent.click(sw);
    fireEvent.click(sw);
    // Two clicks report true twice. A switch that kept a state of its own would report true and
    // then false.
    expect(onChanged.mock.calls).toEqual([[true], [true]]);
    expect(sw).toHaveAttribute('aria-checked', 'false');
  });
});

it('the app bar defaults to Close / Next and takes the caller labels', () => {
  const left = vi.fn();
  const right = vi.fn();
  // Rendered without icons or labels, so the button names found below are the defaults.
  const { rerender } = render(<AppBar onLeft={left} onRight={right} />);
  fireEvent.click(screen.getByRole('button', { name: 'Close' }));
  fireEvent.click(screen.getByRole('button', { name: 'Next' }));
  expect([left.mock.calls.length, right.mock.calls.length]).toEqual([1, 1]);
  // The same bar is rendered again with the caller's icons and labels, which must replace the
  // defaults.
  rerender(<AppBar leftIcon="assets/icons/icon_back.svg" rightIcon="assets/icons/icon_home.svg" leftLabel="Back" rightLabel="Home" onLeft={left} onRight={right} />);
  // The icon path is passed without a leading slash and ends up in the image's source with one.
  expect(screen.getByRole('button', { name: 'Home' }).querySelector('img')).toHaveAttribute('src', '/assets/icons/icon_home.svg');
});
