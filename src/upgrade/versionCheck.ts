import type { AppUpgradeInfo } from '@/model/AppUpgradeInfo';
import { appVersion } from '@/platform/appVersion';
import { CommonServices } from '@/services/CommonServices';
import { log } from '@/utils/logger';

/**
 * The update check shared by the home screen (silent, at start) and the About
 * page (on request): the published version against the app's own.
 */

/**
 * Whether the published version text is newer than the app's: both split at
 * ".", compared part by part as whole numbers up to the end of the longer one;
 * a missing part, or one that is not a plain decimal number, counts as 0.
 */
export function checkCode(published: string, app: string): boolean {
  const a = published.split('.');
  const b = app.split('.');
  const part = (parts: string[], i: number) => {
    const text = (parts[i] ?? '').trim();
    return /^\d+$/.test(text) ? Number(text) : 0;
  };
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const diff = part(a, i) - part(b, i);
    if (diff !== 0) return diff > 0;
  }
  return false;
}

/** The fields of the update answer that the check reads. */
export interface UpdateAnswer {
  versionCode: string;
  fileUrl: string;
  remark: string;
  /** "upgradeType", a number or a text, reads "10". */
  force: boolean;
}

/**
 * Reads the update answer's `data`; undefined when it is not an object or
 * "versionCode", "fileUrl" or "remark" is missing or not a text (an empty
 * version or address counts as missing).
 */
export function readUpdateAnswer(data: unknown): UpdateAnswer | undefined {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const { versionCode, fileUrl, remark, upgradeType } = data as Record<string, unknown>;
  if (typeof versionCode !== 'string' || versionCode.trim() === '') return undefined;
  if (typeof fileUrl !== 'string' || fileUrl.trim() === '') return undefined;
  if (typeof remark !== 'string') return undefined;
  const type = typeof upgradeType === 'number' || typeof upgradeType === 'string' ? String(upgradeType) : '';
  return { versionCode, fileUrl: fileUrl.trim(), remark, force: type === '10' };
}

/** The dialog's record for a newer version. */
export function upgradeInfoOf(answer: UpdateAnswer): AppUpgradeInfo {
  return { title: '新版本V' + answer.versionCode, contents: [answer.remark], fileUrl: answer.fileUrl, force: answer.force };
}

export type UpdateCheck =
  /** No answer, a failed one, or one without its fields: nothing is shown. */
  | { kind: 'none' }
  /** The published version is not newer than the app's. */
  | { kind: 'latest' }
  | { kind: 'newer'; info: AppUpgradeInfo };

/** Asks the backend for the published version and compares it with the app's own. */
export async function checkForUpdate(): Promise<UpdateCheck> {
  const result = await CommonServices.appCheckUpdate();
  if (!result?.success) return { kind: 'none' };
  const answer = readUpdateAnswer(result.data);
  if (!answer) {
    log.debug('update answer without version, address or notes');
    return { kind: 'none' };
  }
  const current = await appVersion().versionName();
  return checkCode(answer.versionCode, current) ? { kind: 'newer', info: upgradeInfoOf(answer) } : { kind: 'latest' };
}
