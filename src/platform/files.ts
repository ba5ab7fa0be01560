/**
 * Files of the app: what the gallery picker, the camera and the recorder hand
 * over, compressed pictures and video thumbnails. A file has a path beginning
 * with "/", a name (the part after the last "/"), a size, a modification time,
 * its bytes and an address a page can show in an image, video or audio element.
 *
 * This build keeps files in memory: a registry from virtual paths to Blobs,
 * lost when the page is closed (like the temporary directory of a phone that
 * the system clears).
 */
export interface AppFile {
  readonly path: string;
  readonly name: string;
  readonly size: number;
  /** Milliseconds since the epoch. */
  readonly lastModified: number;
  /** MIME type; "" when unknown. */
  readonly type: string;
  blob(): Promise<Blob>;
  bytes(): Promise<Uint8Array>;
  /** An address an <img>, <video> or <audio> element can load. */
  readonly url: string;
}

export interface FileStore {
  /** The file at `path`, or undefined when there is none. */
  open(path: string): Promise<AppFile | undefined>;
  exists(path: string): Promise<boolean>;
  /** Creates or replaces the file at `path`. */
  write(path: string, data: Blob | Uint8Array, type?: string): Promise<AppFile>;
  /** Removes the file at `path`; harmless when there is none. */
  delete(path: string): Promise<void>;
  /**
   * Keeps content handed over by a picker, the camera or the recorder under a
   * path ending in its name. A picked `File` keeps its own modification time,
   * and the same picked file (name, size and time) keeps the same path.
   */
  keep(content: Blob, name?: string): Promise<AppFile>;
}

/** The part of a path after its last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  mp3: 'audio/mpeg',
};

/** The MIME type a file name suggests, "" when its extension is not known. */
export function typeFromName(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : (TYPES[name.slice(dot + 1).toLowerCase()] ?? '');
}

/** A name that is one path segment: no separators or control characters. */
function safeName(name: string | undefined): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = (name ?? '').replace(/[/\\\u0000-\u001f]/g, '_').replace(/^\.+$/, '_');
  return cleaned || 'file';
}

function checkPath(path: string): void {
  if (!path.startsWith('/') || path.endsWith('/') || path.split('/').some((s) => s === '..' || s === '.')) {
    throw new Error(`not a file path: ${path}`);
  }
}

function randomId(): string {
  return typeof crypto !== 'undefined' && 'randomUUID' in crypto
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

interface Entry {
  blob: Blob;
  lastModified: number;
  url?: string;
}

class MemoryFile implements AppFile {
  readonly name: string;

  constructor(
    readonly path: string,
    private readonly entry: Entry,
  ) {
    this.name = fileNameOf(path);
  }

  get size(): number {
    return this.entry.blob.size;
  }

  get lastModified(): number {
    return this.entry.lastModified;
  }

  get type(): string {
    return this.entry.blob.type;
  }

  async blob(): Promise<Blob> {
    return this.entry.blob;
  }

  async bytes(): Promise<Uint8Array> {
    return new Uint8Array(await this.entry.blob.arrayBuffer());
  }

  get url(): string {
    if (this.entry.url === undefined) {
      this.entry.url = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(this.entry.blob) : '';
    }
    return this.entry.url;
  }
}

/**
 * The in-memory file store of the browser build. A file object is a snapshot:
 * once the path is rewritten, an earlier object still reads the earlier bytes,
 * and the rewritten file has a later modification time.
 */
export class MemoryFileStore implements FileStore {
  private readonly entries = new Map<string, Entry>();
  private clock = 0;

  /** Modification times of writes: never the same twice, never going back. */
  private stamp(): number {
    this.clock = Math.max(Date.now(), this.clock + 1);
    return this.clock;
  }

  private put(path: string, blob: Blob, lastModified: number): AppFile {
    checkPath(path);
    this.drop(path);
    const typed = blob.type || !typeFromName(path) ? blob : new Blob([blob], { type: typeFromName(path) });
    const entry: Entry = { blob: typed, lastModified };
    this.entries.set(path, entry);
    return new MemoryFile(path, entry);
  }

  private drop(path: string): void {
    const old = this.entries.get(path);
    if (!old) return;
    this.entries.delete(path);
    if (old.url) URL.revokeObjectURL(old.url);
  }

  async open(path: string): Promise<AppFile | undefined> {
    const entry = this.entries.get(path);
    return entry ? new MemoryFile(path, entry) : undefined;
  }

  async exists(path: string): Promise<boolean> {
    return this.entries.has(path);
  }

  async write(path: string, data: Blob | Uint8Array, type?: string): Promise<AppFile> {
    const blob = data instanceof Blob && !type ? data : new Blob([data as BlobPart], { type: type ?? (data instanceof Blob ? data.type : '') });
    return this.put(path, blob, this.stamp());
  }

  async delete(path: string): Promise<void> {
    this.drop(path);
  }

  async keep(content: Blob, name?: string): Promise<AppFile> {
    const picked = typeof File !== 'undefined' && content instanceof File ? content : undefined;
    const fileName = safeName(name ?? picked?.name);
    if (picked && picked.lastModified > 0) {
      const path = `/picked/${picked.size}-${picked.lastModified}/${fileName}`;
      const same = this.entries.get(path);
      if (same && same.lastModified === picked.lastModified && same.blob.size === picked.size) return new MemoryFile(path, same);
      return this.put(path, content, picked.lastModified);
    }
    return this.put(`/picked/${randomId()}/${fileName}`, content, this.stamp());
  }
}

let current: FileStore = new MemoryFileStore();

export function fileStore(): FileStore {
  return current;
}

/** Tests put a fresh or fake store in place. */
export function useFileStore(store: FileStore): void {
  current = store;
}
