import { ImClientCore, type ImClientOptions, type ImConnector } from '../../src/platform/im/ImClientCore.ts';
import { ImCode } from '../../src/platform/im/protocol.ts';
import { RelayCore, type RelayOptions } from './relay/RelayCore.ts';
import { GenerateTestUserSig, verifyUserSig } from '../../src/utils/GenerateTestUserSig.ts';
import { settings } from '../../src/config/settings.ts';
import type { V2TimUserFullInfo } from '../../src/platform/im/types.ts';

/**
 * An IM service in memory, for unit tests: the relay of the stand-in service
 * with its semantics, reached through an in-process pipe instead of a socket.
 * Frames still travel as JSON text and are delivered on the microtask queue,
 * so callbacks arrive after the call that caused them, as over the network.
 *
 *   const im = new FakeImService();
 *   useImClient(im.client());
 *   await im.loginAs(im.client(), 'u2');   // a second user
 *   im.relay.inject('administrator', 'u1', 1, { text: 'hi' });
 */
export class FakeImService {
  readonly relay: RelayCore;
  readonly sdkAppId: number;
  readonly #signer: GenerateTestUserSig;

  constructor(options: { sdkAppId?: number; key?: string; profiles?: V2TimUserFullInfo[] } & Partial<Pick<RelayOptions, 'now' | 'profileSource'>> = {}) {
    this.sdkAppId = options.sdkAppId ?? settings.imSdkAppId;
    const key = options.key ?? settings.imSecretKey;
    this.#signer = new GenerateTestUserSig(this.sdkAppId, key);
    this.relay = new RelayCore({
      verifyUserSig: (identifier, userSig) => verifyUserSig(userSig, { identifier, sdkAppId: this.sdkAppId, key }),
      fileUrl: (uuid) => `memory://im-files/${uuid}`,
      now: options.now,
      profileSource: options.profileSource,
    });
    if (options.profiles) this.relay.seedProfiles(options.profiles);
  }

  connector(): ImConnector {
    const relay = this.relay;
    return {
      open(handlers) {
        let open = true;
        const server = relay.connect({
          send: (text) => queueMicrotask(() => open && handlers.onMessage(text)),
          close: () =>
            queueMicrotask(() => {
              if (!open) return;
              open = false;
              handlers.onClose();
            }),
        });
        queueMicrotask(() => open && handlers.onOpen());
        return {
          send: (text) => queueMicrotask(() => open && server.receive(text)),
          close: () => {
            if (!open) return;
            open = false;
            server.closed();
          },
        };
      },
      async upload({ token, bytes, mime }) {
        const stored = relay.storeUpload(token, bytes, mime);
        return stored ? { code: ImCode.ok, desc: '', uuid: stored.uuid } : { code: ImCode.uploadFailed, desc: 'unknown upload token' };
      },
    };
  }

  /** A new client of this service (one phone). */
  client(options?: ImClientOptions): ImClientCore {
    return new ImClientCore(this.connector(), options);
  }

  /** A valid user signature for `userID`. */
  sig(userID: string): Promise<string> {
    return this.#signer.genSig(userID);
  }

  /** Initialises `client` and signs it in as `userID`. */
  async loginAs(client: ImClientCore, userID: string): Promise<ImClientCore> {
    await client.manager.initSDK({ sdkAppID: this.sdkAppId, loglevel: 3, listener: {} });
    const answer = await client.manager.login({ userID, userSig: await this.sig(userID) });
    if (answer.code !== 0) throw new Error(`fake IM login of ${userID} failed: ${answer.code} ${answer.desc}`);
    return client;
  }
}
