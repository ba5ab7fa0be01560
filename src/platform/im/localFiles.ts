/**
 * How the IM client turns the local reference of a picture or voice clip
 * (the path the app passes to `createImageMessage` / `createSoundMessage`)
 * into bytes for the upload. The file layer of the app puts its resolver in
 * place with `setLocalFileReader`; until then `blob:`, `data:` and `http(s):`
 * references are fetched as they are.
 */
export type LocalFileContent = Uint8Array | ArrayBuffer | Blob;
export type LocalFileReader = (path: string) => Promise<LocalFileContent | { bytes: LocalFileContent; mime?: string } | undefined>;

async function fetchReader(path: string): Promise<{ bytes: LocalFileContent; mime?: string } | undefined> {
  if (!/^(blob:|data:|https?:)/.test(path)) return undefined;
  const response = await fetch(path);
  if (!response.ok) return undefined;
  return { bytes: await response.arrayBuffer(), mime: response.headers.get('content-type') ?? undefined };
}

let reader: LocalFileReader = fetchReader;

export function setLocalFileReader(fn: LocalFileReader | undefined): void {
  reader = fn ?? fetchReader;
}

const MIME_BY_EXT: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  m4a: 'audio/mp4',
  mp4: 'audio/mp4',
  aac: 'audio/aac',
  webm: 'audio/webm',
  mp3: 'audio/mpeg',
  ogg: 'audio/ogg',
};

/** The bytes and media type behind a local reference; undefined when it cannot be read. */
export async function readLocalFile(path: string): Promise<{ bytes: Uint8Array; mime: string } | undefined> {
  try {
    const found = await reader(path);
    if (!found) return undefined;
    const content = found instanceof Uint8Array || found instanceof ArrayBuffer || (typeof Blob !== 'undefined' && found instanceof Blob) ? found : found.bytes;
    const declared = 'mime' in found && typeof found.mime === 'string' ? found.mime : undefined;
    const blobType = typeof Blob !== 'undefined' && content instanceof Blob ? content.type : '';
    const bytes = content instanceof Uint8Array ? content : content instanceof ArrayBuffer ? new Uint8Array(content) : new Uint8Array(await (content as Blob).arrayBuffer());
    const ext = /\.([a-z0-9]+)(?:[?#].*)?$/i.exec(path)?.[1]?.toLowerCase() ?? '';
    return { bytes, mime: declared || blobType || MIME_BY_EXT[ext] || 'application/octet-stream' };
  } catch {
    return undefined;
  }
}
