import type { StandinApp } from '../server.ts';
import { fail, ok } from '../api/envelope.ts';
import { bodyFields } from '../api/body.ts';
import { me, type ApiContext } from '../api/router.ts';
import { timeText } from '../ledger.ts';
import { downloadUrlOf, ownUpload } from './upload.ts';

/**
 * Reports about other users ("/design/user/userTip"): a text and at most
 * five pictures the reporter uploaded first. The reporter is the token's
 * user; every file must be an upload of the reporter's own whose bytes have
 * arrived, and its address is the stand-in's own, never the body's.
 */
export interface StandinReport {
  id: number;
  reporterCode: string;
  reportedCode: string;
  content: string;
  files: Array<{ fileKey: string; fileType: number; fileUrl: string }>;
  time: string;
}

export function reportTable(app: StandinApp): StandinReport[] {
  return app.store.table('reports', () => [] as StandinReport[]);
}

const MAX_CONTENT = 500;
const MAX_FILES = 5;
const FILE_TYPES = new Set([10, 20]);

function report(app: StandinApp, ctx: ApiContext) {
  const reporter = me(ctx);
  const { content, frUserCode, fileList } = bodyFields(ctx);
  if (typeof content !== 'string' || content.length === 0) fail('请填写举报内容');
  if (content.length > MAX_CONTENT) fail(`举报内容不能超过${MAX_CONTENT}字`);
  const reported = typeof frUserCode === 'string' ? ctx.store.userByCode(frUserCode) : undefined;
  if (!reported) fail('被举报用户不存在');
  if (reported.userCode === reporter.userCode) fail('不能举报自己');
  const entries: unknown[] = fileList === undefined || fileList === null ? [] : Array.isArray(fileList) ? fileList : fail('文件列表错误');
  if (entries.length > MAX_FILES) fail(`最多上传${MAX_FILES}张图片`);
  const files = entries.map((entry) => {
    if (!entry || typeof entry !== 'object') fail('文件列表错误');
    const { fileKey, fileType } = entry as Record<string, unknown>;
    const type = typeof fileType === 'number' ? fileType : typeof fileType === 'string' && /^\d+$/.test(fileType) ? Number(fileType) : NaN;
    if (!FILE_TYPES.has(type)) fail('文件类型错误');
    const stored = ownUpload(app, reporter.userCode, fileKey);
    return { fileKey: stored.fileKey, fileType: type, fileUrl: downloadUrlOf(app, stored.fileKey) };
  });
  if (new Set(files.map((f) => f.fileKey)).size !== files.length) fail('文件重复');
  const table = reportTable(app);
  table.push({ id: table.length + 1, reporterCode: reporter.userCode, reportedCode: reported.userCode, content, files, time: timeText() });
  return ok(null, '举报成功');
}

export function register(app: StandinApp): void {
  app.api.post('/design/user/userTip', (ctx) => report(app, ctx));
}
