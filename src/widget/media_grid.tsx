// The evidence grid of the handling forms: picked pictures and videos, then the add tile.
import type { CSSProperties, ReactNode } from 'react';
import { Constans } from '../constans';
import { image } from '../images';
import type { MediaItem } from '../platform/media';
import { color } from '../utils/color';
import { w } from '../utils/kw_screen_utils';
import { tapArea } from './tap_area';

/** The entry that stands for the add tile. */
export const ADD_TILE = 'add' as const;
export type MediaTile = MediaItem | typeof ADD_TILE;

/**
 * The tiles: the picked items in picking order and, while fewer than `max` are picked, the
 * add tile as the last entry.
 */
export class MediaTileList {
  tiles: MediaTile[] = [ADD_TILE];

  constructor(readonly max: number = 5) {}

  get items(): MediaItem[] {
    return this.tiles.filter((t): t is MediaItem => t !== ADD_TILE);
  }

  /** How many items may still be picked. */
  get room(): number {
    return this.max - this.items.length;
  }

  /** Inserts each item just before the add tile; a full grid drops the add tile. */
  insert(items: readonly MediaItem[]): void {
    for (const item of items) {
      const at = this.tiles.indexOf(ADD_TILE);
      if (at < 0) {
        // Full already: the item has no place.
        item.release();
        continue;
      }
      this.tiles.splice(at, 0, item);
      if (this.tiles.length === this.max + 1) this.tiles.pop();
    }
  }

  remove(item: MediaItem): void {
    const at = this.tiles.indexOf(item);
    if (at < 0) return;
    this.tiles.splice(at, 1);
    item.release();
    if (this.items.length < this.max && this.tiles[this.tiles.length - 1] !== ADD_TILE) this.tiles.push(ADD_TILE);
  }

  /** Frees every item's object address (the page went away). */
  releaseAll(): void {
    for (const item of this.items) item.release();
  }
}

export interface MediaGridProps {
  tiles: readonly MediaTile[];
  onAdd: () => void;
  onRemove: (item: MediaItem) => void;
  onOpen: (item: MediaItem) => void;
  /** Pixels between tiles and around the grid (10 design units when not given). */
  gap?: number;
}

/** 4 square tiles a row, gaps of 10 between tiles and around the grid. */
export function MediaGrid({ tiles, onAdd, onRemove, onOpen, gap = w(10) }: MediaGridProps) {
  return (
    // minmax(0, 1fr): a tile's own content must not widen its column past a quarter of the row.
    <div className="media-grid" style={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap, padding: gap }}>
      {tiles.map((t) => (t === ADD_TILE
        ? (
          <button key="add" type="button" className="media-add" aria-label="添加凭证" onClick={onAdd}
            style={{ aspectRatio: '1 / 1', border: `1px solid ${color(Constans.lineColor)}`, background: '#fff', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
            <img src={image('images/plus_icon.png')} alt="" style={{ width: '40%', height: '40%' }} />
          </button>
        )
        : <MediaThumb key={t.id} item={t} onOpen={() => onOpen(t)} onRemove={() => onRemove(t)} />))}
    </div>
  );
}

function MediaThumb({ item, onOpen, onRemove }: { item: MediaItem; onOpen: () => void; onRemove: () => void }): ReactNode {
  const fill: CSSProperties = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' };
  return (
    <div className="media-tile" data-kind={item.kind} data-name={item.name} style={{ position: 'relative', aspectRatio: '1 / 1' }}>
      <button type="button" className="media-open" aria-label="查看" onClick={onOpen}
        style={{ display: 'block', width: '100%', height: '100%', padding: 0, border: 0, background: '#eee', overflow: 'hidden', cursor: 'pointer', position: 'relative' }}>
        {item.kind === 'video'
          // The first frame of the video stands for it.
          ? <video src={`${item.objectUrl}#t=0.1`} muted playsInline preload="metadata" style={fill} />
          : <img src={item.objectUrl} alt="" style={fill} />}
        {item.kind === 'video' && (
          <span style={{ position: 'absolute', left: 4, bottom: 4, padding: '2px 4px', borderRadius: 3, background: color(Constans.themeColor), display: 'flex' }}>
            <img src={image('images/video_icon.png')} alt="" style={{ width: 14, height: 10 }} />
          </span>
        )}
      </button>
      <button type="button" className={tapArea('media-remove')} aria-label="删除" onClick={onRemove}
        style={{ position: 'absolute', top: -6, right: -6, width: 22, height: 22, padding: 0, border: 0, background: 'transparent', cursor: 'pointer' }}>
        <img src={image('images/remove_icon.png')} alt="" style={{ width: 20, height: 20 }} />
      </button>
    </div>
  );
}
