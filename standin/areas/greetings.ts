import type { StandinApp } from '../server.ts';
import { fail, ok } from '../api/envelope.ts';
import { bodyFields } from '../api/body.ts';
import { me, type ApiContext } from '../api/router.ts';
import { pageOf } from '../api/paging.ts';
import { timeText } from '../ledger.ts';
import { seedGreetings } from '../seedProfiles.ts';
import { ownIdsOf } from './album.ts';
import { downloadUrlOf, ownUpload } from './upload.ts';

/**
 * Greetings ("/design/user/userMessage/..."): a user's own short texts and
 * voice clips, one of them her default. A new greeting waits for review
 * ("checkStatus" 30); in a demo run it is approved about 30 seconds later,
 * tests set review states through the store. Only an approved greeting can
 * become the default, and there is only ever one.
 */
export interface Greeting {
  id: number;
  userCode: string;
  content: string;
  voiceKey: string | null;
  /** Whole seconds; null without a clip. */
  voiceLength: number | null;
  /** "10" the default, "20" not. */
  enabled: '10' | '20';
  /** "10" approved, "20" rejected, "30" under review. */
  checkStatus: '10' | '20' | '30';
  createTime: string;
}

export interface GreetingTable {
  items: Greeting[];
  nextId: number;
}

const MIN_CONTENT = 10;
const MAX_CONTENT = 200;
const MAX_VOICE_SECONDS = 600;
/** How long a demo run's review of a new greeting takes. */
export const DEMO_REVIEW_MS = 30_000;

export function greetingTable(app: StandinApp): GreetingTable {
  return app.store.table('userMessages', () => ({ items: [], nextId: 1 }));
}

export function addGreeting(app: StandinApp, fields: Omit<Greeting, 'id' | 'createTime'> & { createTime?: string }): Greeting {
  const table = greetingTable(app);
  const greeting: Greeting = { createTime: timeText(), ...fields, id: table.nextId++ };
  table.items.push(greeting);
  return greeting;
}

/** A user's greetings, newest first. */
export function greetingsOf(app: StandinApp, userCode: string): Greeting[] {
  return greetingTable(app)
    .items.filter((g) => g.userCode === userCode)
    .sort((a, b) => b.id - a.id);
}

/** A user's default greeting when it is approved (a default under review or rejected is not used). */
export function defaultGreetingOf(app: StandinApp, userCode: string): Greeting | undefined {
  return greetingsOf(app, userCode).find((g) => g.enabled === '10' && g.checkStatus === '10');
}

export function greetingJson(app: StandinApp, g: Greeting): Record<string, unknown> {
  return {
    id: g.id,
    userCode: g.userCode,
    content: g.content,
    ...(g.voiceKey ? { voiceUrl: downloadUrlOf(app, g.voiceKey) } : {}),
    voiceLength: g.voiceLength ?? 0,
    enabled: g.enabled,
    checkStatus: g.checkStatus,
    createTime: g.createTime,
  };
}

function list(app: StandinApp, ctx: ApiContext) {
  const body = bodyFields(ctx, { absent: 'empty' });
  const rows = greetingsOf(app, me(ctx).userCode);
  return ok(pageOf(rows, { pageSize: body.pageSize, currentPage: body.currentPage }).map((g) => greetingJson(app, g)));
}

/** The clip of a save request: an own upload and its whole seconds, or none when no "voiceKey" is given. */
function voiceOf(app: StandinApp, userCode: string, body: Record<string, unknown>): { voiceKey: string; voiceLength: number } | undefined {
  if (body.voiceKey == null || body.voiceKey === '') return undefined;
  const upload = ownUpload(app, userCode, body.voiceKey);
  const seconds = body.voiceLength;
  if (!Number.isInteger(seconds) || (seconds as number) <= 0 || (seconds as number) > MAX_VOICE_SECONDS) fail('语音时长错误');
  return { voiceKey: upload.fileKey, voiceLength: seconds as number };
}

function save(app: StandinApp, ctx: ApiContext) {
  const user = me(ctx);
  const body = bodyFields(ctx, { absent: 'empty' });
  if (body.userCode != null && String(body.userCode) !== user.userCode) fail('只能为自己设置招呼语');
  const content = body.content ?? '';
  if (typeof content !== 'string') fail('招呼语格式错误');
  const voice = voiceOf(app, user.userCode, body);
  if (content === '' && !voice) fail('请设置招呼语或者设置招呼语语音');
  if (content !== '' && (content.length < MIN_CONTENT || content.length > MAX_CONTENT)) fail(`招呼语的文本长度为${MIN_CONTENT}至${MAX_CONTENT}个字`);
  const greeting = addGreeting(app, {
    userCode: user.userCode,
    content,
    voiceKey: voice?.voiceKey ?? null,
    voiceLength: voice?.voiceLength ?? null,
    enabled: '20',
    checkStatus: '30',
  });
  if (app.demo) scheduleDemoReview(app, greeting.id);
  return ok(greetingJson(app, greeting), '保存成功');
}

function scheduleDemoReview(app: StandinApp, id: number): void {
  const timer = setTimeout(() => {
    const greeting = greetingTable(app).items.find((g) => g.id === id);
    if (greeting?.checkStatus === '30') greeting.checkStatus = '10';
  }, DEMO_REVIEW_MS);
  timer.unref?.();
  app.onClose(() => clearTimeout(timer));
}

function makeDefault(app: StandinApp, ctx: ApiContext) {
  const user = me(ctx);
  const id = String(bodyFields(ctx, { absent: 'empty' }).id ?? '');
  const own = greetingsOf(app, user.userCode);
  const chosen = /^\d+$/.test(id) ? own.find((g) => g.id === Number(id)) : undefined;
  if (!chosen) fail('招呼语不存在');
  if (chosen.checkStatus !== '10') fail('审核通过的招呼语才能设为默认');
  for (const g of own) g.enabled = g === chosen ? '10' : '20';
  return ok(null, '设置成功');
}

function remove(app: StandinApp, ctx: ApiContext) {
  const user = me(ctx);
  const table = greetingTable(app);
  const ids = ownIdsOf(ctx.body, table.items, user.userCode);
  table.items = table.items.filter((g) => !ids.has(g.id));
  return ok(null, '删除成功');
}

export function register(app: StandinApp): void {
  seedGreetings(app);
  app.api.post('/design/user/userMessage/selectListByApp', (ctx) => list(app, ctx));
  app.api.post('/design/user/userMessage/defaultConfig', (ctx) => save(app, ctx));
  app.api.post('/design/user/userMessage/enabledOne', (ctx) => makeDefault(app, ctx));
  app.api.delete('/design/user/userMessage', (ctx) => remove(app, ctx));
}
