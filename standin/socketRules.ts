/** A WebSocket of the IM or room service that has not signed in (or entered a room) within this is closed. */
export const SIGN_IN_DEADLINE_MS = 10_000;
