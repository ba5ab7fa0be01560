import type { AppFile } from '@/platform/files';

/**
 * How the report dialog picks pictures, until the gallery picker is
 * connected here directly: a registered picker, or none (no pictures).
 */
export interface ReportAsset {
  /** An address the thumbnail can be drawn from. */
  thumbUrl: string;
  /** The picture's file; undefined when it cannot be read. */
  file(): Promise<AppFile | undefined>;
}

export type ReportPicker = (maxCount: number) => Promise<ReportAsset[]>;

let picker: ReportPicker | null = null;

export function registerReportPicker(next: ReportPicker | null): void {
  picker = next;
}

/** Pictures only, at most `maxCount`; closing the picker gives none. */
export function pickReportPictures(maxCount: number): Promise<ReportAsset[]> {
  return picker ? picker(maxCount) : Promise.resolve([]);
}
