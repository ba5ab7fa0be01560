import { makeAutoObservable, runInAction } from 'mobx';
import { settings } from '@/config/settings';
import { MAX_NICKNAME } from '@/config/profileOptions';
import { registry } from '@/controllers/registry';
import { UserController } from '@/controllers/UserController';
import { appSettings } from '@/platform/appSettings';
import type { AppFile } from '@/platform/files';
import { galleryPicker } from '@/platform/galleryPicker';
import { AVATAR_CROP, imageCropper } from '@/platform/imageCropper';
import { openInstall } from '@/platform/openInstall';
import { CommonServices } from '@/services/CommonServices';
import { LoginServices } from '@/services/LoginServices';
import type { FileResult } from '@/services/RequestResult';
import { EARLIEST_BIRTH_DATE, ageFromBirthDate, epochSeconds, latestBirthDate } from '@/utils/ageUtils';
import { limitCharacters } from '@/utils/characters';
import { log } from '@/utils/logger';
import { Loading, showToast } from '@/overlays/overlay';
import { PrefKeys, PreferenceUtils } from '@/preferences/PreferenceUtils';
import { CoreServicesImpl } from '@/messaging/CoreServicesImpl';
import { TimCore } from '@/messaging/TimCore';
import { AppNavigator } from '@/navigation/navigator';
import { Alert } from '@/widgets/Alert';
import { showDatePicker } from '@/widgets/pickers/pickers';

export const REFUSED_STORAGE_MESSAGE = '您已拒绝访问读写手机存储权限，可以通过应用权限设置开启,应用设置-权限管理';
/** The wait between the avatar upload and the save. */
export const SAVE_DELAY_MS = 300;
/** The own IM profile is written this long after the messaging bootstrap. */
export const IM_PROFILE_DELAY_MS = 1000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The state of the first-profile page "/initUserFirst": the cropped avatar,
 * the nickname, the birth date with the age shown, the emotional state, the
 * sex and the invitation code of the install parameters. `onOk` saves it,
 * starts the messaging bootstrap and opens home over this page. The avatar
 * flow and the save each ignore taps while they run.
 */
export class _InitUserFirstState {
  avatarFile: AppFile | undefined = undefined;
  readonly defaultAvatars: Readonly<Record<string, string>> = { '10': settings.defaultAvatarMale, '20': settings.defaultAvatarFemale };
  nickName = '';
  /** The age chosen: the years followed by "岁"; "" until one is chosen. */
  ageText = '';
  birthDate = new Date(new Date().getFullYear() - 18, 0, 1);
  emotionalState = '10';
  sex = '10';
  inviteCode = '';
  private readonly userController: UserController;
  private avatarBusy = false;
  private saving = false;

  constructor() {
    this.userController = registry.find(UserController);
    makeAutoObservable<this, 'userController' | 'avatarBusy' | 'saving'>(this, { userController: false, avatarBusy: false, saving: false }, { autoBind: true });
  }

  /** The avatar shown: the cropped file, else the default avatar of the sex chosen. */
  get avatarUrl(): string {
    return this.avatarFile?.path ?? this.defaultAvatars[this.sex];
  }

  /** When the page is first shown: the invitation code of the install parameters. */
  async init(): Promise<void> {
    let code = '';
    try {
      const params = await openInstall().getInstall();
      code = typeof params?.bindData === 'string' ? params.bindData : '';
    } catch (e) {
      log.debug('install parameters not read', e);
    }
    runInAction(() => (this.inviteCode = code));
  }

  setNickName(text: string): void {
    this.nickName = limitCharacters(text, MAX_NICKNAME);
  }

  selectEmotionalState(code: string): void {
    this.emotionalState = code;
  }

  selectSex(code: string): void {
    this.sex = code;
  }

  /** Picks one picture and crops it square; a cancelled crop removes an avatar chosen before. */
  async takeAvatar(): Promise<void> {
    if (this.avatarBusy) return;
    this.avatarBusy = true;
    try {
      const result = await galleryPicker().pick({ maxCount: 1, kind: 'image' });
      if (result.outcome === 'refused') {
        log.debug('1231231');
        Alert.show(REFUSED_STORAGE_MESSAGE, () => void appSettings().open(), { title: '权限异常', okText: '前往设置' });
        return;
      }
      if (result.outcome !== 'picked') {
        // A choice the picker could not take tells why.
        if (result.message) void showToast(result.message);
        return;
      }
      const first = result.items[0];
      if (!first) return;
      const cropped = await imageCropper().crop(first.file.path, AVATAR_CROP);
      runInAction(() => (this.avatarFile = cropped));
    } finally {
      this.avatarBusy = false;
    }
  }

  /** The birth-date picker; a confirmed date sets the birth date and the age shown. */
  async changeAge(): Promise<void> {
    const now = new Date();
    const date = await showDatePicker({ initial: this.birthDate, min: EARLIEST_BIRTH_DATE, max: latestBirthDate(now) });
    if (!date) return;
    runInAction(() => {
      this.birthDate = new Date(date.getFullYear(), date.getMonth(), date.getDate());
      this.ageText = `${ageFromBirthDate(this.birthDate, new Date())}岁`;
    });
  }

  /** "开启心动之旅": checks, uploads the avatar, saves the profile, starts messaging and opens home. */
  async onOk(): Promise<void> {
    if (this.saving) return;
    if (this.nickName === '') {
      void showToast('请输入昵称');
      return;
    }
    if (this.ageText === '') {
      void this.changeAge();
      void showToast('请选择年龄');
      return;
    }
    this.saving = true;
    let saved = false;
    try {
      saved = await this.save();
    } finally {
      // After a success the page stays under home and is never confirmed again.
      if (!saved) this.saving = false;
    }
  }

  private async save(): Promise<boolean> {
    void Loading.show();
    let avatar: FileResult | undefined;
    if (this.avatarFile) {
      const uploaded = await CommonServices.uploadFile(this.avatarFile, 'USER');
      if (!uploaded.success || !uploaded.data) {
        await Loading.dismiss();
        void showToast(uploaded.message || '上传失败');
        return false;
      }
      avatar = uploaded.data;
    }
    await wait(SAVE_DELAY_MS);
    const result = await LoginServices.saveUserInfoFirst({
      nickName: this.nickName,
      sex: this.sex,
      emotionalState: this.emotionalState,
      headFileKey: avatar ? avatar.fileKey : this.sex,
      headUrls: avatar ? avatar.downloadUrl : this.defaultAvatars[this.sex],
      age: this.ageText.replace('岁', ''),
      inviteCode: this.inviteCode,
    });
    if (!result.success) {
      // The toast does not replace the overlay here: it would stay up and block the page.
      await Loading.dismiss();
      void showToast(result.message);
      return false;
    }
    await TimCore.init(this.userController.userCode);
    setTimeout(() => this.writeImProfile(avatar), IM_PROFILE_DELAY_MS);
    openInstall().reportRegister();
    const prefs = PreferenceUtils.instance;
    const loginInfo = await prefs.getJsonObject(PrefKeys.loginInfo);
    loginInfo.userName = this.nickName;
    delete loginInfo.initLogin;
    await prefs.setItem(PrefKeys.loginInfo, JSON.stringify(loginInfo));
    await Loading.dismiss();
    void AppNavigator.push('/home');
    return true;
  }

  /** Copies nickname, avatar, gender and birthday into the own IM profile. */
  private writeImProfile(avatar: FileResult | undefined): void {
    new CoreServicesImpl()
      .setSelfInfo({
        nickName: this.nickName,
        ...(avatar ? { faceUrl: avatar.downloadUrl } : {}),
        gender: this.sex === '10' ? 1 : 0,
        birthday: epochSeconds(this.birthDate),
      })
      .catch((e: unknown) => log.debug('setSelfInfo failed', e));
  }
}
