import { RequestResult } from '@/services/RequestResult';

/** The two-step media upload. Placeholder until the upload work lands. */
export async function uploadFile(_file: unknown, _businessType = 'USER'): Promise<RequestResult> {
  return RequestResult.failure(500, '上传失败');
}
