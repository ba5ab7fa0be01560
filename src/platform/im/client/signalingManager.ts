import type { ImClient, V2TimCallback, V2TimSignalingListener } from '../types.ts';
import type { Listeners } from './listeners.ts';
import type { ImTransport } from './transport.ts';

/** Call signalling: invite, accept, reject, cancel, and their events. */
export function createSignalingManager(transport: ImTransport, listeners: Listeners<V2TimSignalingListener>): ImClient['signalingManager'] {
  return {
    invite: ({ invitee, data, timeout, onlineUserOnly }) => transport.call<string>('invite', { invitee, data, timeout, onlineUserOnly: onlineUserOnly === true }),
    accept: ({ inviteID, data }) => transport.call('accept', { inviteID, data }) as Promise<V2TimCallback>,
    reject: ({ inviteID, data }) => transport.call('reject', { inviteID, data }) as Promise<V2TimCallback>,
    cancel: ({ inviteID, data }) => transport.call('cancel', { inviteID, data }) as Promise<V2TimCallback>,
    addSignalingListener: (listener) => void listeners.add(listener),
    removeSignalingListener: (listener) => void listeners.delete(listener),
  };
}

export function signalingEvent(listeners: Listeners<V2TimSignalingListener>, name: string, args: unknown[]): void {
  const [inviteID] = args;
  if (typeof inviteID !== 'string') return;
  const strings = (v: unknown) => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);
  const s = (v: unknown) => (typeof v === 'string' ? v : '');
  listeners.each((l) => {
    if (name === 'onReceiveNewInvitation') l.onReceiveNewInvitation?.call(l, inviteID, s(args[1]), s(args[2]), strings(args[3]), s(args[4]));
    else if (name === 'onInviteeAccepted') l.onInviteeAccepted?.call(l, inviteID, s(args[1]), s(args[2]));
    else if (name === 'onInviteeRejected') l.onInviteeRejected?.call(l, inviteID, s(args[1]), s(args[2]));
    else if (name === 'onInvitationCancelled') l.onInvitationCancelled?.call(l, inviteID, s(args[1]), s(args[2]));
    else if (name === 'onInvitationTimeout') l.onInvitationTimeout?.call(l, inviteID, strings(args[1]));
  });
}
