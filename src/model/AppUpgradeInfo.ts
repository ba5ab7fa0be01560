/** The version-info record handed to the update dialog. */
export interface AppUpgradeInfo {
  /** "新版本V" followed by the published version text. */
  title: string;
  /** The lines under the title: the release notes. */
  contents: string[];
  /** The address of the installation package. */
  fileUrl: string;
  /** A forced update cannot be closed. */
  force: boolean;
}
