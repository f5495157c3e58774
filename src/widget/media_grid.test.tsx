/*
 * Checks how `MediaTileList` orders its tiles, when the add tile comes and goes, and when object
 * addresses are released. `objectUrls` is patched before each test, so addresses are numbered from
 * 1 and each revoke lands in `revoked`; the real functions go back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MediaItem, objectUrls } from '../platform/media';
import { MediaTileList, ADD_TILE } from './media_grid';

const revoked: string[] = [];
/**
 * A copy, because the tests overwrite members of the shared object in place.
 */
const realUrls = { ...objectUrls };

beforeEach(() => {
  revoked.length = 0;
  let n = 0;
  objectUrls.create = () => `blob:test/${++n}`;
  objectUrls.revoke = (u) => { revoked.push(u); };
});

afterEach(() => {
  Object.assign(objectUrls, realUrls);
});

function item(name = 'a.png'): MediaItem {
  return new MediaItem(new File([new Uint8Array(10)], name, { type: 'image/png' }), name, 'image');
}

describe('the tile list', () => {
  it('puts picked items before the add tile and drops it at five', () => {
    const tiles = new MediaTileList(5);
    const first = [item('1.png'), item('2.png'), item('3.png')];
    tiles.insert(first);
    expect(tiles.tiles.at(-1)).toBe(ADD_TILE);
    expect(tiles.room).toBe(2);
    tiles.insert([item('4.png'), item('5.png')]);
    expect(tiles.tiles).toHaveLength(5);
    expect(tiles.tiles).not.toContain(ADD_TILE);
    expect(tiles.items.map((i) => i.name)).toEqual(['1.png', '2.png', '3.png', '4.png', '5.png']);
    // Four of five places are taken after this, so the add tile returns at the end.
    tiles.remove(first[1]);
    expect(tiles.tiles.map((t) => (t === ADD_TILE ? 'add' : t.name))).toEqual(['1.png', '3.png', '4.png', '5.png', 'add']);
  });

  it('never has two add tiles and ignores items past the limit', () => {
    const tiles = new MediaTileList(2);
    const a = item('a.png');
    // With `max` 2, inserting b makes three entries, `max + 1`, so the add tile is popped; c then
    // finds no add tile and is dropped.
    tiles.insert([a, item('b.png'), item('c.png')]);
    expect(tiles.items.map((i) => i.name)).toEqual(['a.png', 'b.png']);
    tiles.remove(a);
    // The second removal finds no such item and returns before it could push another add tile.
    tiles.remove(a);
    expect(tiles.tiles.filter((t) => t === ADD_TILE)).toHaveLength(1);
  });

  it('releases the object address of a removed item, and all on dispose', () => {
    const tiles = new MediaTileList();
    const a = item();
    const b = item();
    tiles.insert([a, b]);
    const ua = a.objectUrl;
    const ub = b.objectUrl;
    // A second read must not create another address.
    expect(a.objectUrl).toBe(ua);
    tiles.remove(a);
    expect(revoked).toEqual([ua]);
    expect(a.hasObjectUrl).toBe(false);
    tiles.releaseAll();
    expect(revoked).toEqual([ua, ub]);
  });
});
