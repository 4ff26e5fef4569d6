/*
 * Runs layer actions on small snapshots and checks what comes back. The snapshot helper builds a
 * layer list from shorthand strings, an action's perform returns the next snapshot, and short
 * turns the result back into shorthand for comparison. Other cases compare object identity,
 * because the views are memoised on their records. The rest cover what the shorthand does not
 * show: ids, paths, placement, flip and the background.
 */
import { describe, expect, it } from 'vitest';
import { customText, FULL_TURN, HOME_PLACEMENT, imageLayer, LayerKind, type LayerModel, type LayerView } from './layer_records';
import {
  addImageLayer,
  addOrReplacePhoto,
  addTextLayer,
  applyCutout,
  deselectAll,
  EMPTY_SNAPSHOT,
  editTextLayer,
  flipLayer,
  imageLayerCount,
  landingPlacement,
  placeBackground,
  placeLayer,
  removeLayer,
  removeText,
  reorderLayer,
  resetPlacement,
  selectLayer,
  setBackground,
  toggleBackgroundSelection,
  type LayerAction,
  type LayerSnapshot,
} from './layer_actions';

/**
 * A layer list in short: "a" is an image layer whose picture is "a", "t:hi" a text layer,
 * a trailing "*" marks it selected. Ids follow the order given.
 */
function snapshot(...short: string[]): LayerSnapshot {
  // Each id equals its position, so in these tests the same number serves as id and as index until
  // a layer is added, removed or moved.
  const layers: LayerModel[] = short.map((s, id) => {
    const isSelected = s.endsWith('*');
    const name = s.replace(/\*$/, '');
    if (name.startsWith('t:')) {
      const view = customText({ text: name.slice(2), textAlign: 'center', textStyle: { fontSize: 50 }, pngBytes: null, layerId: id, isSelected, textSize: { width: 80, height: 40 } });
      return { id, view, imagePath: null, sourcePath: null, type: LayerKind.text, isCutout: false };
    }
    // The source path differs from the picture's path, so a test can tell which of the two an
    // action changed.
    return { id, view: imageLayer({ path: name, layerId: id, alwaysDeletable: false, isSelected }), imagePath: null, sourcePath: `/src/${name}`, type: LayerKind.image, isCutout: false };
  });
  // Carries on after the ids just given out; the zero of an empty list would make the next added
  // layer collide with the first.
  return { ...EMPTY_SNAPSHOT, layers, nextLayerId: layers.length };
}

const nameOf = (v: LayerView) => (v.kind === LayerKind.text ? `t:${v.text}` : v.path);
/**
 * Ids and placement are left out, so two lists with equal shorthand may still differ in those.
 */
const short = (s: LayerSnapshot) => s.layers.map((l) => nameOf(l.view) + (l.view.isSelected ? '*' : ''));
/**
 * Every field is away from home, so losing any one of them shows up in a comparison.
 */
const moved = { offset: { x: 12, y: -5 }, scale: 2.5, rotation: 0.7 };
/**
 * Alignment, style and size all differ from what the snapshot helper gives a text, so an edit that
 * kept an old field can be noticed.
 */
const text = (t: string) => ({ text: t, textAlign: 'right' as const, textStyle: { color: 1 }, pngBytes: null, textSize: { width: 90, height: 60 } });

describe('layer actions', () => {
  // The second reorder number is a gap in the list before the move. For 1 → 3, taking b out shifts
  // the later layers down by one, so b lands at index 2; for 3 → 1 nothing before the gap shifts.
  // 4 is the gap after the last of four. Replacing the one photo leaves it unselected, although
  // adding it selects it.
  it.each<[string, LayerAction, string[], string[]]>([
    ['select', selectLayer(1), ['a', 'b', 't:x*'], ['a', 'b*', 't:x']],
    ['select the selected one again deselects it', selectLayer(1), ['a', 'b*'], ['a', 'b']],
    ['select an unknown id deselects everything', selectLayer(99), ['a*', 't:x'], ['a', 't:x']],
    ['deselect all', deselectAll, ['a*', 't:x*'], ['a', 't:x']],
    ['reorder 1 → 3', reorderLayer(1, 3), ['a', 'b', 'c', 'd'], ['a', 'c', 'b', 'd']],
    ['reorder 3 → 1', reorderLayer(3, 1), ['a', 'b', 'c', 'd'], ['a', 'd', 'b', 'c']],
    ['reorder 0 → 4', reorderLayer(0, 4), ['a', 'b', 'c', 'd'], ['b', 'c', 'd', 'a']],
    ['reorder 2 → 2', reorderLayer(2, 2), ['a', 'b', 'c', 'd'], ['a', 'b', 'c', 'd']],
    ['remove', removeLayer(1), ['a', 'b*', 't:x'], ['a', 't:x']],
    ['add an image: above the images, below the texts, the only one selected', addImageLayer({ path: 'c', imagePath: null, sourcePath: 'c', isCutout: false }), ['a*', 'b', 't:x'], ['a', 'b', 'c*', 't:x']],
    ['add a text: on top, the only one selected', addTextLayer(text('y')), ['a*', 't:x'], ['a', 't:x', 't:y*']],
    ['edit a text', editTextLayer(1, text('new')), ['a', 't:x*'], ['a', 't:new*']],
    ['remove a text: the entry stays, emptied and selected', removeText(1), ['a', 't:x'], ['a', 't:*']],
    ['add the one photo of an editor that allows one', addOrReplacePhoto('p'), ['t:x*'], ['p*', 't:x']],
    ['replace that photo', addOrReplacePhoto('q'), ['p*', 't:x'], ['q', 't:x']],
    ['apply a cut-out', applyCutout(0, '/docs/RB_1.png', true), ['a*', 'b'], ['/docs/RB_1.png*', 'b']],
  ])('%s: %j → %j', (_name, action, before, after) => {
    expect(short(action.perform(snapshot(...before)))).toEqual(after);
  });

  it.each<[string, LayerAction, number]>([
    ['flip', flipLayer(1), 1],
    ['reset placement', resetPlacement(1), 1],
    ['place', placeLayer(1, moved), 1],
    ['remove a text', removeText(2), 2],
    ['apply a cut-out', applyCutout(1, '/x.png', true), 1],
  ])('%s of one layer leaves every other record the same object and the old list untouched', (_name, action, target) => {
    // The last assertion compares with a freshly built snapshot, so a change made in place to the
    // old records would be caught.
    const before = snapshot('a', 'b', 't:x');
    const after = action.perform(before);
    // Identity matters beyond tidiness: ImageLayerView is memoised, so a needlessly copied record
    // would redraw a layer that did not change.
    after.layers.forEach((l, i) => (l.id === target ? expect(l).not.toBe(before.layers[i]) : expect(l).toBe(before.layers[i])));
    expect(before).toEqual(snapshot('a', 'b', 't:x'));
  });

  it.each<[string, LayerAction]>([
    ['remove an unknown id', removeLayer(42)],
    ['flip an unknown id', flipLayer(42)],
    ['deselect all with nothing selected', deselectAll],
    ['reorder from past the end', reorderLayer(7, 0)],
  ])('%s gives back the same snapshot', (_name, action) => {
    const s = snapshot('a', 'b', 't:x');
    // toBe asks for the very same object, so a caller can tell by identity that nothing happened.
    expect(action.perform(s)).toBe(s);
  });

  // These name a layer that exists but is of the wrong kind. Only equal content is required here,
  // not the same object.
  it.each<[string, LayerAction]>([
    ['a cut-out on a text', applyCutout(2, '/x.png', true)],
    ['remove text on an image layer', removeText(0)],
    ['a flip of a text', flipLayer(2)],
  ])('%s changes nothing', (_name, action) => {
    const s = snapshot('a', 'b', 't:x');
    expect(action.perform(s)).toEqual(s);
  });

  it('removing a text never changes the image-layer count, removing an image does', () => {
    // Removing text 2 either way, emptied in place or taken out of the list, leaves two images;
    // only removing an image lowers the count.
    const s = snapshot('a', 'b', 't:x');
    expect(imageLayerCount(removeText(2).perform(s))).toBe(2);
    expect(imageLayerCount(removeLayer(2).perform(s))).toBe(2);
    expect(imageLayerCount(removeLayer(0).perform(s))).toBe(1);
  });

  it('flip toggles between as-is and mirrored; reset brings scale, shift and turn home but keeps the flip', () => {
    const placed = placeLayer(0, moved).perform(snapshot('a'));
    const flipped = flipLayer(0).perform(placed);
    // An angle of π has a negative cosine, which is what isMirrored looks for. Flipping back is
    // recorded as FULL_TURN.
    expect(flipped.layers[0].view).toMatchObject({ ...moved, flipAngle: Math.PI });
    expect(resetPlacement(0).perform(flipped).layers[0].view).toMatchObject({ offset: { x: 0, y: 0 }, scale: 1, rotation: 0, flipAngle: Math.PI });
    expect(flipLayer(0).perform(flipped).layers[0].view).toMatchObject({ flipAngle: FULL_TURN });
  });

  it('placement survives selection, deselection and a text edit', () => {
    let s = snapshot('a', 't:hello');
    s = placeLayer(0, moved).perform(s);
    s = placeLayer(1, { offset: { x: 3, y: 4 }, scale: 0.5, rotation: -1 }).perform(s);
    // The edit comes last, when nothing is selected any more: it finds its layer by id and not by
    // selection.
    for (const a of [selectLayer(0), selectLayer(1), deselectAll, editTextLayer(1, text('bye'))]) s = a.perform(s);
    expect(s.layers.map((l) => [l.view.offset, l.view.scale, l.view.rotation])).toEqual([
      [moved.offset, 2.5, 0.7],
      [{ x: 3, y: 4 }, 0.5, -1],
    ]);
    expect(s.layers[1].view).toMatchObject({ text: 'bye', textSize: { width: 90, height: 60 } });
  });

  it('a removed text keeps its id, style, size and placement', () => {
    // The layer is placed before its text is removed, so the check covers a placement that is not
    // the default one.
    let s = placeLayer(1, moved).perform(snapshot('a', 't:hello'));
    s = removeText(1).perform(s);
    expect(s.layers[1].view).toMatchObject({ layerId: 1, text: '', textAlign: 'center', pngBytes: null, textStyle: { fontSize: 50 }, textSize: { width: 80, height: 40 }, ...moved });
  });

  it.each([
    ['a photo wider than the canvas', 0.4, { width: 800, height: 600 }],
    ['a tall photo, fitted by its height', 0.4, { width: 300, height: 1200 }],
    ['a photo a quarter of the canvas wide', 1, { width: 100, height: 100 }],
    ['a photo half the canvas wide', 0.8, { width: 200, height: 150 }],
  ])('%s lands centred on the lower-right quarter of a 400 × 600 canvas, at %s', (_what, scale, picture) => {
    // Offsets count from the canvas centre, so (100, 150) is a quarter of each side and puts the
    // photo's centre at (300, 450). The 200 wide photo gets 0.8 to become 160 wide, 40 percent of
    // the canvas; the 100 wide one is already below that and keeps scale 1.
    const landing = landingPlacement({ width: 400, height: 600 }, picture);
    expect(landing.offset).toEqual({ x: 100, y: 150 });
    expect(landing.scale).toBeCloseTo(scale, 9);
  });

  it('a photo added over the picture lands where it is told; reset brings it home', () => {
    const landing = landingPlacement({ width: 400, height: 600 }, { width: 800, height: 600 });
    let s = addImageLayer({ path: 'c', imagePath: null, sourcePath: 'c', isCutout: false, placement: landing }).perform(snapshot('a'));
    expect(s.layers[1].view).toMatchObject({ ...landing, isSelected: true });
    // The landing belongs to the added layer alone; the picture below it stays at home.
    expect(s.layers[0].view).toMatchObject(HOME_PLACEMENT);
    // Reset goes to the home placement, not back to where the photo landed.
    s = resetPlacement(1).perform(s);
    expect(s.layers[1].view).toMatchObject(HOME_PLACEMENT);
    expect(addOrReplacePhoto('/p', landing).perform(EMPTY_SNAPSHOT).layers[0].view).toMatchObject(landing);
  });

  it('ids are never given twice, even after a removal', () => {
    let s = snapshot('a', 'b');
    s = removeLayer(1).perform(s);
    s = addImageLayer({ path: 'c', imagePath: null, sourcePath: 'c', isCutout: false }).perform(s);
    // The next id was 2 before the removal and stays 2, so id 1 is not handed out again. Ids are
    // part of the gesture keys of image layers, so a reused one would give a new layer the key of
    // a removed one.
    expect(s.layers.map((l) => l.id)).toEqual([0, 2]);
    // The id is held both in the record and in its view, and the two must agree because the views
    // dispatch with their own copy.
    expect(s.layers.every((l) => l.view.layerId === l.id)).toBe(true);
  });

  it('a cut-out sets the path the brush opens next; the replaced photo keeps its placement', () => {
    const cut = applyCutout(0, '/docs/RB_1.png', true).perform(snapshot('a'));
    // sourcePath still points at the original photo, while imagePath moves to the cut-out.
    expect(cut.layers[0]).toMatchObject({ imagePath: '/docs/RB_1.png', sourcePath: '/src/a', isCutout: true });
    let s = addOrReplacePhoto('/p1').perform(EMPTY_SNAPSHOT);
    s = placeLayer(0, moved).perform(s);
    s = addOrReplacePhoto('/p2').perform(s);
    // Two photos used up one id, since the second went into the existing layer. That is also why
    // the placement set in between survives.
    expect(s.nextLayerId).toBe(1);
    expect(s.layers[0]).toMatchObject({ imagePath: '/p2', sourcePath: '/p2', isCutout: false, view: { path: '/p2', alwaysDeletable: true, isSelected: false, ...moved } });
  });

  it('the background: selecting it drops layer frames, a layer tap drops its frame, a new photo starts at home', () => {
    // The background and the layers are never selected together here: choosing one clears the
    // other, in both directions.
    let s = toggleBackgroundSelection.perform(snapshot('a*'));
    expect([s.backgroundSelected, short(s)]).toEqual([true, ['a']]);
    s = selectLayer(0).perform(s);
    expect([s.backgroundSelected, short(s)]).toEqual([false, ['a*']]);
    const photo = { path: '/bg.jpg', picture: null };
    s = placeBackground(moved).perform(setBackground({ photo }).perform(s));
    // A colour keeps the photo's placement.
    expect(setBackground({ color: 0xff00ff00 }).perform(s).background.photoPlacement).toEqual(moved);
    // The spread makes a new object with the same path, so the placement must not depend on the
    // photo object's identity; only the different path in the next line clears it.
    expect(setBackground({ photo: { ...photo } }).perform(s).background.photoPlacement).toEqual(moved);
    expect(setBackground({ photo: { path: '/other.jpg', picture: null } }).perform(s).background.photoPlacement).toBeNull();
  });
});
