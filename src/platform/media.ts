// Picked pictures and videos: what the upload reads, what the tiles show, and the check that
// keeps files the backend cannot take out of the grid before anything is sent.
import { parseJson } from '../generated/json/base/json_value';

export type MediaKind = 'image' | 'video';

/** Which media a picker offers: pictures only, or pictures and videos. */
export type MediaChoice = 'image' | 'imageAndVideo';

/** Object addresses go through here, so tests can see them made and released. */
export const objectUrls = {
  create: (blob: Blob): string => URL.createObjectURL(blob),
  revoke: (url: string): void => URL.revokeObjectURL(url),
};

/**
 * A file the user picked (picture or video). The file is read only when the upload is
 * built, one after the other, so the parts keep the picked order.
 */
export interface PickedFile {
  /** File name, or a path whose last component is the name. */
  readonly name: string;
  readonly type?: string;
  read(): Promise<Blob>;
}

let nextId = 1;

/** One picked picture or video, held in memory until it is uploaded or removed. */
export class MediaItem implements PickedFile {
  readonly id = nextId++;
  private url: string | null = null;

  constructor(readonly file: Blob, readonly name: string, readonly kind: MediaKind) {}

  get type(): string {
    return this.file.type;
  }

  get size(): number {
    return this.file.size;
  }

  read(): Promise<Blob> {
    return Promise.resolve(this.file);
  }

  /** The item's object address, made on first use and kept until `release`. */
  get objectUrl(): string {
    if (this.url === null) this.url = objectUrls.create(this.file);
    return this.url;
  }

  get hasObjectUrl(): boolean {
    return this.url !== null;
  }

  /** Frees the object address (the tile was removed or the page went away). */
  release(): void {
    if (this.url !== null) objectUrls.revoke(this.url);
    this.url = null;
  }

  static fromBytes(bytes: Uint8Array, name: string, type: string): MediaItem {
    const copy = new Uint8Array(bytes);
    return new MediaItem(new Blob([copy.buffer], { type }), name, type.startsWith('video/') ? 'video' : 'image');
  }
}

const PICTURE_EXT = new Map([['jpg', 'image/jpeg'], ['jpeg', 'image/jpeg'], ['png', 'image/png']]);
const VIDEO_EXT = new Map([['mp4', 'video/mp4'], ['avi', 'video/x-msvideo'], ['mov', 'video/quicktime']]);
const PICTURE_TYPES = new Set(['image/jpeg', 'image/png']);
const VIDEO_TYPES = new Set(['video/mp4', 'video/x-msvideo', 'video/avi', 'video/msvideo', 'video/quicktime']);

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
export const MAX_VIDEO_BYTES = 100 * 1024 * 1024;

/** The file input's `accept` for a choice. */
export function acceptOf(choice: MediaChoice): string {
  const pictures = ['image/jpeg', 'image/png', '.jpg', '.jpeg', '.png'];
  if (choice === 'image') return pictures.join(',');
  return [...pictures, 'video/mp4', 'video/x-msvideo', 'video/quicktime', '.mp4', '.avi', '.mov'].join(',');
}

function extensionOf(name: string): string {
  const i = name.lastIndexOf('.');
  return i < 0 ? '' : name.slice(i + 1).toLowerCase();
}

/**
 * The kind of a file the backend takes, or null. The name's extension and the browser's type
 * must agree where the browser gives one (a GIF renamed to .png is refused).
 */
export function mediaKindOf(name: string, type: string, choice: MediaChoice): MediaKind | null {
  const ext = extensionOf(name);
  const t = type.toLowerCase();
  if (PICTURE_EXT.has(ext) && (t === '' || PICTURE_TYPES.has(t))) return 'image';
  if (choice === 'imageAndVideo' && VIDEO_EXT.has(ext) && (t === '' || VIDEO_TYPES.has(t))) return 'video';
  return null;
}

export function typeRefusedText(choice: MediaChoice): string {
  return choice === 'image' ? '仅支持JPG、PNG格式的图片' : '仅支持JPG、PNG、MP4、AVI、MOV格式的文件';
}

export function sizeRefusedText(kind: MediaKind): string {
  return kind === 'image' ? '图片不能超过10MB' : '视频不能超过100MB';
}

export interface CheckedMedia {
  accepted: MediaItem[];
  /** The toast for the first file refused, or null when every file passed. */
  refused: string | null;
}

/** Checks files by type and size; what passes becomes items, cut to `maxCount`. */
export function checkMedia(files: readonly File[], choice: MediaChoice, maxCount: number): CheckedMedia {
  const accepted: MediaItem[] = [];
  let refused: string | null = null;
  for (const f of files) {
    const kind = mediaKindOf(f.name, f.type, choice);
    if (kind === null) {
      refused ??= typeRefusedText(choice);
      continue;
    }
    if (f.size > (kind === 'image' ? MAX_PICTURE_BYTES : MAX_VIDEO_BYTES)) {
      refused ??= sizeRefusedText(kind);
      continue;
    }
    if (f.size === 0) {
      refused ??= '文件为空';
      continue;
    }
    if (accepted.length < Math.max(0, maxCount)) accepted.push(new MediaItem(f, f.name, kind));
  }
  return { accepted, refused };
}

/** Reads an `alarmCloseAsset`-style list: a JSON list of texts, else comma text with empty parts dropped. */
export function addressList(v: unknown): string[] {
  if (typeof v !== 'string') return [];
  const t = v.trim();
  if (t === '') return [];
  if (t.startsWith('[')) {
    try {
      const parsed: unknown = parseJson(t);
      if (Array.isArray(parsed)) return parsed.filter((x): x is string => typeof x === 'string' && x.trim() !== '');
    } catch {
      // not a JSON list: read it as comma text below
    }
  }
  return t.split(',').map((s) => s.trim()).filter((s) => s !== '');
}

/** The addresses an upload answered; an empty text is no address (the answer is malformed). */
export function uploadedAddresses(data: readonly (string | null | undefined)[] | null | undefined): string[] {
  return (data ?? []).filter((a): a is string => typeof a === 'string' && a.trim() !== '');
}
