import { makeAutoObservable, runInAction } from 'mobx';
import { registry } from '@/controllers/registry';
import { UserController } from '@/controllers/UserController';
import type { UserInfo } from '@/model/UserInfo';
import type { AppFile } from '@/platform/files';
import { galleryPicker } from '@/platform/galleryPicker';
import type { V2TimUserFullInfo } from '@/platform/im';
import { AVATAR_CROP, imageCropper } from '@/platform/imageCropper';
import { CommonServices } from '@/services/CommonServices';
import { RequestResult, type FileResult } from '@/services/RequestResult';
import { EARLIEST_BIRTH_DATE, ageFromBirthDate, epochSeconds, latestBirthDate, preselectedBirthDate } from '@/utils/ageUtils';
import { log } from '@/utils/logger';
import { Loading, showToast } from '@/overlays/overlay';
import { CoreServicesImpl } from '@/messaging/CoreServicesImpl';
import { showCodeSheet, showDatePicker, showSinglePicker } from '@/widgets/pickers/pickers';
import { TextInputDialog } from '@/widgets/TextInputDialog';
import { profileRows, type ProfileRow } from '@/pages/user_info/profileRows';

/** The fields `keys` of `profile`, an absent one as undefined. */
function pick(profile: V2TimUserFullInfo, keys: Array<keyof V2TimUserFullInfo>): Partial<V2TimUserFullInfo> {
  return Object.fromEntries(keys.map((key) => [key, profile[key]]));
}

/**
 * The state of the profile page "/userInfo": the own record from the
 * session, the own IM profile and an avatar cropped on this page. Every
 * editor's confirm is the save: the record's whole JSON form with one key
 * changed goes to `UserController.updateUserInfo`; the nickname, birthday
 * and avatar also go to the own IM profile.
 */
export class _UserInfoState {
  readonly userController: UserController;
  /** The own IM profile; blank until loaded (changes are still written with the fields set here). */
  imProfile: V2TimUserFullInfo = { userID: '' };
  /** The avatar cropped on this page, shown until the page closes. */
  avatarFile: AppFile | undefined = undefined;
  private avatarBusy = false;

  constructor() {
    this.userController = registry.find(UserController);
    makeAutoObservable<this, 'avatarBusy'>(this, { userController: false, avatarBusy: false }, { autoBind: true });
  }

  get user(): UserInfo {
    return this.userController.userInfo;
  }

  get rows(): ProfileRow[] {
    return profileRows(this.user);
  }

  /** When the page is first shown: the own IM profile. */
  async initUserInfo(): Promise<void> {
    try {
      const answer = await new CoreServicesImpl().getUsersInfo([this.userController.userCode]);
      const first = answer.code === 0 && Array.isArray(answer.data) ? answer.data[0] : undefined;
      if (first && typeof first === 'object') runInAction(() => (this.imProfile = { ...first }));
    } catch (e) {
      log.debug('own IM profile not loaded', e);
    }
  }

  /** Writes the own IM profile (not waited for). */
  updateUserInfo(): void {
    new CoreServicesImpl().setSelfInfo({ ...this.imProfile }).catch((e: unknown) => log.debug('setSelfInfo failed', e));
  }

  /** The record's JSON form with `key` set to `value`, stored and sent; resolves with whether it was saved. */
  private saveKey(key: string, value: unknown): Promise<boolean> {
    const record = this.user.toJson();
    record[key] = value;
    return this.userController.updateUserInfo(record);
  }

  /**
   * Sets fields of the own IM profile and writes it; when the record's change
   * they go with is not saved, the fields set here are put back and written
   * again, so that IM keeps showing what the backend holds.
   */
  private changeImProfile(fields: Partial<V2TimUserFullInfo>, saved: Promise<boolean>): void {
    const before = this.imProfile;
    this.imProfile = { ...before, ...fields };
    this.updateUserInfo();
    void saved.then((ok) => {
      if (ok) return;
      runInAction(() => (this.imProfile = { ...this.imProfile, ...pick(before, Object.keys(fields) as Array<keyof V2TimUserFullInfo>) }));
      this.updateUserInfo();
    });
  }

  /** A row was tapped. */
  async edit(row: ProfileRow): Promise<void> {
    const { editor, key } = row;
    if (editor.kind === 'avatar') return this.takeAvatar();
    if (!key) return;
    if (editor.kind === 'text') return this.showDialog(row.label, this.user[key as 'nickName' | 'declaration'] ?? '', key, editor.maxLength);
    if (editor.kind === 'picker') return this.showPicker(key, editor.items);
    if (editor.kind === 'codes') return this.showSheet(key, editor.labels);
    if (editor.kind === 'age') return this.showDataPicker();
  }

  /** The text dialog of the nickname and the declaration; the text is taken as typed, "" included. */
  async showDialog(title: string, current: string, key: string, maxLength: number): Promise<void> {
    const text = await TextInputDialog.show({ title, text: current, maxLength });
    if (text === undefined) return;
    const saved = this.saveKey(key, text);
    if (key === 'nickName') this.changeImProfile({ nickName: text }, saved);
  }

  async showPicker(key: string, items: readonly string[]): Promise<void> {
    const current = this.user[key as 'profession'];
    const chosen = await showSinglePicker({ items, selected: current });
    if (chosen !== undefined) void this.saveKey(key, chosen);
  }

  async showSheet(key: string, labels: Readonly<Record<string, string>>): Promise<void> {
    const options = Object.keys(labels)
      .sort()
      .map((code) => ({ code, label: labels[code] }));
    const chosen = await showCodeSheet({ options });
    if (chosen !== undefined) void this.saveKey(key, chosen);
  }

  /** The birth-date picker; a confirmed date goes to the IM birthday and the record's age. */
  async showDataPicker(): Promise<void> {
    const now = new Date();
    const date = await showDatePicker({ initial: preselectedBirthDate(this.user.age, now), min: EARLIEST_BIRTH_DATE, max: latestBirthDate(now) });
    if (!date) return;
    const birth = new Date(date.getFullYear(), date.getMonth(), date.getDate());
    const birthday = epochSeconds(birth);
    this.changeImProfile({ birthday }, this.saveKey('age', String(ageFromBirthDate(birth, new Date()))));
  }

  /**
   * Picks a picture, crops it square and uploads it behind the overlay. A
   * cancel, a video or a failure leaves the record as it was; a failed upload
   * also drops the cropped picture, so the row shows the saved avatar again.
   */
  async takeAvatar(): Promise<void> {
    if (this.avatarBusy) return;
    this.avatarBusy = true;
    try {
      const picked = await galleryPicker().pick({ maxCount: 1, kind: 'imageAndVideo' });
      if (picked.outcome !== 'picked') {
        if (picked.message) void showToast(picked.message);
        return;
      }
      const first = picked.items[0];
      if (!first) return;
      const cropped = await imageCropper().crop(first.file.path, AVATAR_CROP);
      if (!cropped) return;
      runInAction(() => (this.avatarFile = cropped));
      void Loading.show(undefined, { clearMask: true });
      const uploaded = await CommonServices.uploadFile(cropped, 'USER').catch(() => RequestResult.failure<FileResult>(-1, '上传失败'));
      await Loading.dismiss();
      if (!uploaded.success || !uploaded.data) {
        runInAction(() => (this.avatarFile = undefined));
        void showToast(uploaded.message || '上传失败');
        return;
      }
      const { fileKey, downloadUrl } = uploaded.data;
      const record = this.user.toJson();
      record.headFileKey = fileKey;
      record.headUrls = downloadUrl;
      const saved = this.userController.updateUserInfo(record);
      this.changeImProfile({ faceUrl: downloadUrl }, saved);
      // A record the backend refused keeps its avatar: the row shows that one again.
      void saved.then((ok) => ok || runInAction(() => cropped === this.avatarFile && (this.avatarFile = undefined)));
    } finally {
      this.avatarBusy = false;
    }
  }
}
