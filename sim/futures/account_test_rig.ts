/*
 * Builds a test bench that runs the account module against a simulated server and host. Starting
 * it brings up the HTTP rig, wraps it in one object and resets once, so the caller receives a
 * ready module state. Each later reset swaps in new stores, clears the module's singletons and
 * logs the host user out, while the servers keep running. A test then logs a user in, installs a
 * trade channel if it needs one, and stops the bench at the end.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { KIVTradeConfigManager } from '../../src/account/config/kiv_trade_config_manager';
import { AccountSecrets } from '../../src/account/store/account_secrets';
import { KIVTradeUserManager } from '../../src/account/store/kiv_trade_user_manager';
import type { Disposable } from '../../src/base/disposable';
import { KIVCache } from '../../src/host/cache/cache';
import { VelaCallNativePlugins } from '../../src/host/channel/vela_call_native_plugins';
import { NativeCallVelaApi } from '../../src/host/channel/vela_native_channel_output';
import { KIVUserManager } from '../../src/host/user/user_manager';
import { KIVTCPRequestManager } from '../../src/net/tcp2http/core/kiv_tcp_request_manager';
import { DEVELOPMENT_TRADE_CHANNEL_SETTINGS } from '../../src/net/tcp2http/core/trade_channel_settings';
import { MemoryPrefs } from '../../src/platform/node/memory_prefs';
import { MemorySecretStore } from '../../src/platform/node/memory_secret_store';
import { NodeFiles } from '../../src/platform/node/node_files';
import { NodeSockets } from '../../src/platform/node/node_sockets';
import { ScriptedReachability } from '../../src/platform/node/scripted_reachability';
import type { PrefValue } from '../../src/platform/prefs';
import { type Platform, setPlatform } from '../../src/platform/registry';
import type { SimBrokerGateway } from '../gateway/broker_gateway';
import { sharedGatewayKeyPair } from '../gateway/gateway_key_pair';
import { TEST_DEVICE_FIELDS } from '../gateway/trade_channel_harness';
import type { SimHostUser } from '../host/fixtures';
import { type EncryptionRig, startEncryptionRig } from '../http/encryption_test_rig';
import { brokerDirectoryOf } from './broker_directory';
import { futuresAccountsOf, type SimFuturesAccounts } from './futures_accounts';

/**
 * The fields prefs, secrets and files are replaced by every reset, so read them from the rig each
 * time instead of keeping a copy. The accounts object stays the same one throughout.
 */
export interface AccountRig {
  rig: EncryptionRig;
  accounts: SimFuturesAccounts;
  prefs: MemoryPrefs;
  secrets: MemorySecretStore;
  files: NodeFiles;
  /** A fresh module state: preferences, secrets, documents, the account singletons, no host user. */
  reset(initialPrefs?: Record<string, PrefValue>): Promise<void>;
  /** The host logs a new user in; the module holds it. */
  logIn(overrides?: Partial<SimHostUser>): Promise<SimHostUser>;
  /**
   * Installs a trade channel manager over node:net with the world's broker-gateway key, no send
   * throttle and no log, as the module's shared manager.
   */
  installTradeChannel(): KIVTCPRequestManager;
  /** The world's gateway line the routing configuration picked for the channel. */
  pickedGateway(channelCode: string): SimBrokerGateway;
  stop(): Promise<void>;
}

/**
 * The module's account area against the simulated world over real HTTP on 127.0.0.1: the HTTP
 * stack with its encryption, a simulated host with the module's handlers, memory preferences and
 * secrets, and a temporary documents directory.
 */
export async function startAccountRig(): Promise<AccountRig> {
  const rig = await startEncryptionRig();
  const directory = await mkdtemp(join(tmpdir(), 'ardo-account-'));
  // Holds the header subscription of the previous reset, so the next one can end it before
  // subscribing again.
  let following: Disposable | undefined;
  // The methods reach the current stores through this constant and not through "this", so they
  // still work when taken off the object.
  const self: AccountRig = {
    rig,
    accounts: futuresAccountsOf(rig.gateway.shared),
    prefs: new MemoryPrefs(),
    secrets: new MemorySecretStore(),
    files: new NodeFiles(directory),
    async reset(initialPrefs = {}) {
      self.prefs = new MemoryPrefs(initialPrefs);
      self.secrets = new MemorySecretStore();
      await rm(directory, { recursive: true, force: true });
      self.files = new NodeFiles(await mkdtemp(join(tmpdir(), 'ardo-account-')));
      // Only these four members are supplied and the cast hides the rest, so code that reads
      // another platform member here gets undefined. It is set before the cache is initialised
      // further down, so that step already runs with the new stores.
      setPlatform({
        hostChannel: rig.host.moduleChannel,
        prefs: self.prefs,
        secrets: self.secrets,
        files: self.files,
      } as unknown as Platform);
      KIVCache.resetForTesting();
      AccountSecrets.resetForTesting();
      KIVTradeUserManager.resetForTesting();
      KIVTradeConfigManager.setInstance(undefined);
      KIVUserManager.resetForTesting();
      rig.gateway.clearCalls();
      rig.gateway.clearFaults();
      rig.host.host.clearCalls();
      // Closes host pages one at a time until none is left, so a page opened by an earlier test
      // does not carry over.
      while (rig.host.host.state.hostPages.length > 0) await rig.host.host.closePage();
      NativeCallVelaApi.setup(new VelaCallNativePlugins(), rig.host.moduleChannel);
      await KIVCache.preInit();
      // Logging out comes after the handlers are set up again, and the user manager is reset once
      // more afterwards, which drops whatever the log-out left in it.
      if (rig.host.host.state.user) await rig.host.host.logOut();
      KIVUserManager.resetForTesting();
      // The "uid" header follows the host user, as start-up has it.
      following?.dispose();
      // Has to follow the last user manager reset, so that the subscription belongs to the
      // instance the test will use.
      following = rig.config.followUser(KIVUserManager.instance);
    },
    async logIn(overrides = {}) {
      const user = rig.host.host.newUser(overrides);
      await rig.host.host.logIn(user);
      return user;
    },
    installTradeChannel() {
      const reachability = new ScriptedReachability('wifi');
      const sockets = new NodeSockets();
      const key = sharedGatewayKeyPair(rig.gateway.shared).publicKeyBase64;
      const manager = new KIVTCPRequestManager({
        socketEnvironment: { sockets: () => sockets, reachability: () => reachability },
        // Starts from the development settings and replaces just the key, so the channel encrypts
        // for this world's gateway. A new object is returned per call, which leaves the shared
        // constant unchanged.
        settings: () => ({ ...DEVELOPMENT_TRADE_CHANNEL_SETTINGS, gatewayKey: key }),
        deviceFields: () => ({ ...TEST_DEVICE_FIELDS }),
        sendIntervalMs: 0,
        log: () => {},
      });
      KIVTCPRequestManager.setInstance(manager);
      return manager;
    },
    pickedGateway(channelCode) {
      const line = KIVTradeConfigManager.manager.requestUrlWithCode(channelCode);
      // The configuration yields a "host:port" text, which is matched against the broker's running
      // gateways. An unknown broker, one without gateways, or a stopped line all give undefined,
      // and the error below then names the channel and the line.
      const found = brokerDirectoryOf(rig.gateway.shared)
        .find(channelCode)
        ?.gateways?.find((g) => g.running && `${g.address.host}:${g.address.port}` === line);
      if (!found) throw new Error(`no running gateway of ${channelCode} at "${line}"`);
      return found;
    },
    async stop() {
      // Takes the directory from the current files object, because a reset moves the documents to
      // a new one.
      await rm(self.files.directory, { recursive: true, force: true });
      await rig.stop();
    },
  };
  // Runs before the rig is handed out, since the platform and the host handlers are not set up
  // until the first reset.
  await self.reset();
  return self;
}
