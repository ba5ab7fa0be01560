import { makeAutoObservable, runInAction } from 'mobx';
import { ChatController } from '@/controllers/ChatController';
import { UserController } from '@/controllers/UserController';
import { registry } from '@/controllers/registry';
import { HomeServices } from '@/services/HomeServices';
import { arrivedUserRecord, userRecord } from '@/pages/user_detail/openUserDetail';
import { showToast } from '@/overlays/overlay';
import { RouteArgs } from '@/utils/routeArgs';
import type { PreviewImageItem } from '@/widgets/imageViewerHook';
import { hasIntimacy, isSelf, readPrice } from '@/widgets/user_rules/chatRules';
import { isObject } from '@/utils/isObject';

export type DetailRecord = Record<string, unknown>;

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined);
/** The objects of a list in the record; anything else is an empty list. */
const objects = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isObject) : []);

/** The report dialog waits this long after its menu entry, so that the menu has closed. */
export const REPORT_DELAY_MS = 500;

/**
 * Another user's page: the detail record (empty until it arrives, and then
 * changed only by the like toggle) and what the page reads from it.
 */
export class _UserDetailState {
  user: DetailRecord = {};
  readonly userController = registry.find(UserController);
  readonly chatController = registry.find(ChatController);
  private readonly userCode: string;
  /** The record asked for at the tap, when it arrived before the page was made. */
  private readonly arrived: ReturnType<typeof arrivedUserRecord>;

  /** `sample`: a record drawn as it is, for the page's warm-up form (nothing is asked for or taken). */
  constructor(routeArgument: unknown, sample?: DetailRecord) {
    this.userCode = RouteArgs.userDetailUserCode(routeArgument);
    this.arrived = sample ? undefined : arrivedUserRecord(this.userCode);
    if (sample) this.user = sample;
    else if (isObject(this.arrived?.data)) this.user = this.arrived.data;
    makeAutoObservable<this, 'arrived'>(this, { userController: false, chatController: false, arrived: false }, { autoBind: true });
  }

  /** Loads the record (the one asked for at the tap, if any); a failed or empty answer leaves the page blank. */
  async initData(): Promise<void> {
    const result = this.arrived ?? (await userRecord(this.userCode));
    result.toPrint();
    const data: unknown = result.data;
    if (isObject(data)) runInAction(() => (this.user = data));
  }

  /** Whether a record has arrived; until then the page is blank. */
  get loaded(): boolean {
    return Object.keys(this.user).length > 0;
  }

  /** The like state: the integer 10 means liked ("10" as text does not). */
  get isLike(): boolean {
    return this.user.status === 10;
  }

  /** Likes or unlikes the user; a failed request changes nothing and shows nothing. */
  async onAddLike(): Promise<void> {
    const liked = this.isLike;
    const result = await HomeServices.addLike({ frUserCode: this.user.userCode, status: liked ? 20 : 10 });
    if (!result.success) return;
    runInAction(() => (this.user = { ...this.user, status: liked ? 20 : 10 }));
    void showToast(liked ? '取消喜欢' : '添加喜欢');
  }

  /** The report entry of the header menu: waits for the menu to close, then opens the dialog with the record. */
  async jubao(openReport: (record: DetailRecord) => void): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, REPORT_DELAY_MS));
    openReport(this.user);
  }

  get recordUserCode(): string | undefined {
    return text(this.user.userCode);
  }

  /** The user's own page: no chat, call, like or report of oneself is offered. */
  get isSelf(): boolean {
    return isSelf(this.recordUserCode);
  }

  get nickName(): string {
    return text(this.user.nickName) ?? '';
  }

  get headUrls(): string | undefined {
    return text(this.user.headUrls) || undefined;
  }

  get declaration(): string {
    return text(this.user.declaration) ?? '';
  }

  get isOnline(): boolean {
    return text(this.user.lineStatus) === '10';
  }

  get intimate(): boolean {
    return hasIntimacy(this.user);
  }

  get videoPrice(): number {
    return readPrice(this.user.videoPrice);
  }

  /** The pictures of the photo area as the viewer takes them: the photos, or else the avatar alone. */
  get photos(): Array<Required<PreviewImageItem>> {
    const photos = objects(this.user.photoModelList)
      .filter((p) => typeof p.fileUrl === 'string' && p.fileUrl !== '')
      .map((p) => ({ url: p.fileUrl as string, tag: text(p.fileKey) ?? (p.fileUrl as string) }));
    if (photos.length > 0) return photos;
    const head = this.headUrls;
    return head ? [{ url: head, tag: head }] : [];
  }

  /** At most three pictures of the user's posts. */
  get postPictures(): string[] {
    return objects(this.user.dynamicFileModelList)
      .map((p) => text(p.fileUrl))
      .filter((url): url is string => !!url)
      .slice(0, 3);
  }

  get videos(): Array<{ thumbUrl: string | undefined; fileUrl: string | undefined }> {
    return objects(this.user.videoModelList).map((v) => ({ thumbUrl: text(v.thumbUrl), fileUrl: text(v.fileUrl) }));
  }
}
