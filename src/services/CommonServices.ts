import { settings } from '@/config/settings';
import { outsideClient } from '@/services/outsideClient';
import { request } from '@/services/Request';
import type { RequestResult } from '@/services/RequestResult';
import { uploadFile } from '@/services/upload';
import { log } from '@/utils/logger';

/** App update, uploads and the public address. The update record stays `unknown`: its reader checks each field. */
export class CommonServices {
  /** `data` {"versionCode", "fileUrl", "remark", "upgradeType"}. */
  static appCheckUpdate(): Promise<RequestResult<unknown>> {
    return request().post('/pms/sys/packageManage/selectOne', { softName: 'lanfeng', softType: 10 });
  }

  /** Asks for an upload address, then sends the bytes there; `data` is a `FileResult`. */
  static uploadFile(...args: Parameters<typeof uploadFile>): ReturnType<typeof uploadFile> {
    return uploadFile(...args);
  }

  /** Reports the phone's public address; the backend's answer is not awaited. */
  static async uploadIp(): Promise<void> {
    const ip = await CommonServices.getIpAddress();
    log.debug('ip: ' + ip);
    void request().get('/design/base/address/uploadIp', { ip });
  }

  /** The caller's public IP address from the look-up service, or "" on any failure. */
  static async getIpAddress(): Promise<string> {
    try {
      const answer = await outsideClient().get<string>(settings.ipLookupUrl, { responseType: 'text', transformResponse: [(d) => d] });
      return typeof answer.data === 'string' ? answer.data.trim() : '';
    } catch (e) {
      log.debug('getIpAddress failed: ' + (e instanceof Error ? e.message : 'unknown'));
      return '';
    }
  }
}
