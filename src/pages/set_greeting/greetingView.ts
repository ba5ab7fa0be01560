/** A greeting as the backend sends it. */
export interface GreetingRecord {
  id?: unknown;
  content?: unknown;
  voiceUrl?: unknown;
  voiceLength?: unknown;
  enabled?: unknown;
  checkStatus?: unknown;
}

export interface GreetingView {
  content: string;
  /** The clip's address; undefined for a text-only greeting. */
  voiceUrl: string | undefined;
  /** The clip's length as shown, "5s". */
  voiceText: string;
  /** The review status text and its colour ("" when approved or unknown). */
  statusText: string;
  statusColor: string | undefined;
  /** "设置默认" shows for an approved greeting that is not the default. */
  canSetDefault: boolean;
  /** The "默认" label of the default greeting. */
  isDefault: boolean;
}

const STATUS: Record<string, { text: string; color: string }> = {
  '20': { text: '不通过', color: '#FB3131' },
  '30': { text: '审核中', color: '#ee9849' },
};

/** What a greeting shows, from its record. */
export function greetingView(record: GreetingRecord): GreetingView {
  const enabled = String(record.enabled);
  const checkStatus = String(record.checkStatus);
  const status = STATUS[checkStatus];
  const voiceUrl = typeof record.voiceUrl === 'string' && record.voiceUrl !== '' ? record.voiceUrl : undefined;
  const seconds = Number(record.voiceLength);
  return {
    content: typeof record.content === 'string' ? record.content : '',
    voiceUrl,
    voiceText: `${Number.isFinite(seconds) ? seconds : 0}s`,
    statusText: status?.text ?? '',
    statusColor: status?.color,
    canSetDefault: enabled === '20' && checkStatus === '10',
    isDefault: enabled === '10',
  };
}
