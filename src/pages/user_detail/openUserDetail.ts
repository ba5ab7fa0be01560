import { AppNavigator } from '@/navigation/navigator';
import { HomeServices } from '@/services/HomeServices';
import { AnswerAhead } from '@/utils/answerAhead';

/** A record asked for at the tap is used by the user page only if it was asked this recently. */
export const USER_RECORD_AHEAD_MAX_AGE_MS = 5000;

type UserRecordAnswer = Awaited<ReturnType<typeof HomeServices.getUserInfo>>;

const recordAhead = new AnswerAhead<UserRecordAnswer>(USER_RECORD_AHEAD_MAX_AGE_MS);

/**
 * Opens another user's page ("/userDetail"). The record is asked for at
 * once, so that it is on its way while the page is being made and slides in.
 */
export function openUserDetail(userCode: string | undefined): Promise<unknown> {
  if (userCode) recordAhead.start(userCode, () => HomeServices.getUserInfo(userCode));
  return AppNavigator.push('/userDetail', { userCode });
}

/** The user page's record: the one asked for at the tap when it is this user's, else a new request. */
export function userRecord(userCode: string): Promise<UserRecordAnswer> {
  return recordAhead.take(userCode) ?? HomeServices.getUserInfo(userCode);
}

/** The record asked for at the tap, when it has arrived already (taken once): the page draws it in its first frame. */
export function arrivedUserRecord(userCode: string): UserRecordAnswer | undefined {
  return recordAhead.takeArrived(userCode)?.value;
}
