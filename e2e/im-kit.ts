// Entry of the browser bundle that the IM end-to-end test loads into a page.
export { createSocketImClient } from '../src/platform/im/socketClient';
export { GenerateTestUserSig } from '../src/utils/GenerateTestUserSig';
