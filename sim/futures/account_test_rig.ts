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
import { MemoryPrefs } from '../../src/platform/node/memory_prefs';
import { MemorySecretStore } from '../../src/platform/node/memory_secret_store';
import { NodeFiles } from '../../src/platform/node/node_files';
import type { PrefValue } from '../../src/platform/prefs';
import { type Platform, setPlatform } from '../../src/platform/registry';
import type { SimHostUser } from '../host/fixtures';
import { type EncryptionRig, startEncryptionRig } from '../http/encryption_test_rig';
import { futuresAccountsOf, type SimFuturesAccounts } from './futures_accounts';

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
  let following: Disposable | undefined;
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
      while (rig.host.host.state.hostPages.length > 0) await rig.host.host.closePage();
      NativeCallVelaApi.setup(new VelaCallNativePlugins(), rig.host.moduleChannel);
      await KIVCache.preInit();
      if (rig.host.host.state.user) await rig.host.host.logOut();
      KIVUserManager.resetForTesting();
      // The "uid" header follows the host user, as start-up has it.
      following?.dispose();
      following = rig.config.followUser(KIVUserManager.instance);
    },
    async logIn(overrides = {}) {
      const user = rig.host.host.newUser(overrides);
      await rig.host.host.logIn(user);
      return user;
    },
    async stop() {
      await rm(self.files.directory, { recursive: true, force: true });
      await rig.stop();
    },
  };
  await self.reset();
  return self;
}
