/*
 * Checks that `layerOrderSpeech` turns row ids, which are paint indexes, into names and
 * top-most-first positions through one drag's messages.
 */
import { describe, expect, it } from 'vitest';
import { layerOrderSpeech } from './layer_order_speech';

describe('layerOrderSpeech', () => {
  it('speaks of layers by name and of places as the list shows them, top-most first', () => {
    const say = layerOrderSpeech(['Layer 1', 'Layer 2', 'Layer 3']);
    // Index 0 is painted first, so it is last in the list: 3 - 0 = 3.
    expect(say.onDragStart({ active: { id: '0' } })).toBe('Picked up Layer 1 at position 3 of 3.');
    expect(say.onDragOver({ active: { id: '0' }, over: { id: '2' } })).toBe('Layer 1 is over position 1 of 3.');
    expect(say.onDragEnd({ active: { id: '0' }, over: { id: '2' } })).toBe('Layer 1 dropped at position 1 of 3.');
    expect(say.onDragCancel({ active: { id: '2' }, over: null })).toBe('Moving Layer 3 was cancelled; it stays at position 1 of 3.');
  });
});
