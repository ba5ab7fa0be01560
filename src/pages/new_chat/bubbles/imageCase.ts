import type { V2TimImage, V2TimMessage } from '@/platform/im';
import { MessageUtils, V2_TIM_IMAGE_TYPES_ENUM, imgPriorMap } from '@/utils/MessageUtils';
import { isWebUrl } from '@/pages/new_chat/mediaUrls';

/**
 * What an image bubble shows, by the first case that applies:
 * A. no variant yet: the own message's asset or file, else the error display;
 * B. a variant exists and the own file is there: the file;
 * C. a web address of the small (else original) variant: the network picture;
 * D. the own file is there: the file, opened in the viewer page directly;
 * E. the error display.
 * A received message's `imageElem.path` is never looked at: the peer wrote it.
 */
export type ImageContent =
  | { kind: 'asset'; path: string }
  | { kind: 'file'; path: string }
  | { kind: 'network'; url: string; cacheKey: string; aspectRatio: number }
  | { kind: 'error' };

export type ImageCase = 'A' | 'B' | 'C' | 'D' | 'E';

export interface ImageChoice {
  case: ImageCase;
  content: ImageContent;
  /** The variant lookup found nothing: the row's error flag is to be set. */
  setsError: boolean;
  /** A tap opens: the viewer with the first variant's address, the viewer page with the file, or nothing. */
  tap: { kind: 'preview'; url: string } | { kind: 'screen'; path: string } | { kind: 'none' };
}

export interface ImageChoiceInputs {
  /** The row's error flag as kept so far. */
  errorFlag: boolean;
  /** Whether a file exists at an own message's path (asked for own messages only). */
  fileExists(path: string): boolean;
}

const getImageFromList = (list: readonly V2TimImage[] | undefined, kind: V2_TIM_IMAGE_TYPES_ENUM) => MessageUtils.getImageFromImgList(list, imgPriorMap[kind]);

/** The local path of a picture that may be read: only an own message's. */
export function ownImagePath(message: Pick<V2TimMessage, 'isSelf' | 'imageElem'>): string {
  const path = message.imageElem?.path;
  return message.isSelf === true && typeof path === 'string' ? path : '';
}

function aspectRatioOf(image: V2TimImage | undefined): number {
  const w = Number(image?.width);
  const h = Number(image?.height);
  return w > 0 && h > 0 ? w / h : 1;
}

export function chooseImageCase(message: Pick<V2TimMessage, 'isSelf' | 'imageElem'>, { errorFlag, fileExists }: ImageChoiceInputs): ImageChoice {
  const list = message.imageElem?.imageList;
  const original = getImageFromList(list, V2_TIM_IMAGE_TYPES_ENUM.original);
  const small = getImageFromList(list, V2_TIM_IMAGE_TYPES_ENUM.small);
  const setsError = !original || !small;
  const error = errorFlag || setsError;
  const path = ownImagePath(message);
  const isAsset = path.startsWith('assets');
  let known: boolean | undefined;
  const fileThere = () => (known ??= path !== '' && !isAsset && fileExists(path));
  const firstUrl = Array.isArray(list) ? (list[0] as V2TimImage | undefined)?.url : undefined;
  const preview: ImageChoice['tap'] = isWebUrl(firstUrl) ? { kind: 'preview', url: firstUrl } : { kind: 'none' };
  const choice = (c: ImageCase, content: ImageContent, tap: ImageChoice['tap']): ImageChoice => ({ case: c, content, setsError, tap });

  if (!original) {
    if (isAsset) return choice('A', { kind: 'asset', path }, preview);
    if (fileThere()) return choice('A', { kind: 'file', path }, preview);
    return choice('A', { kind: 'error' }, { kind: 'none' });
  }
  if (path !== '' && fileThere() && !error) return choice('B', { kind: 'file', path }, preview);
  const webSmall = isWebUrl(small?.url) ? small : undefined;
  const web = webSmall ?? (isWebUrl(original.url) ? original : undefined);
  if (web && !error) {
    const cacheKey = (webSmall ? small?.uuid : undefined) || original.uuid || web.uuid || '';
    return choice('C', { kind: 'network', url: web.url, cacheKey, aspectRatio: aspectRatioOf(small) }, preview);
  }
  if (path !== '' && fileThere()) return choice('D', { kind: 'file', path }, { kind: 'screen', path });
  return choice('E', { kind: 'error' }, { kind: 'none' });
}
