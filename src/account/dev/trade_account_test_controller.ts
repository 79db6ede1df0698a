import { KIVUserManager } from '../../host/user/user_manager';
import { BaseCommonController } from '../../ui/page/base_controller';
import { ViewState } from '../../ui/page/view_state';
import { KIVTradeConfigManager } from '../config/kiv_trade_config_manager';
import { KIVTradeQuoteManager } from '../contracts/kiv_trade_quote_manager';
import { KIVTradeAccountAuthManager } from '../session/kiv_trade_account_auth_manager';
import { KIVTradeAccountManager } from '../session/kiv_trade_account_manager';
import { KIVTradeAccountRiskManager, LOGIN_RISK_TYPE } from '../session/kiv_trade_account_risk';
import { KIVTradeAccountTimeManager } from '../session/kiv_trade_account_time';
import { hostAccessToken, KIVTradeUserFutureListManager } from '../store/kiv_trade_user_future_list';
import { KIVTradeUserManager } from '../store/kiv_trade_user_manager';

/** One bound account as the page lists it; never its secrets, only whether it holds a login. */
export interface TradeAccountRow {
  key: string;
  channelCode: string;
  account: string;
  loggedIn: boolean;
  current: boolean;
}

/** One broker channel of the routing configuration as the page lists it. */
export interface TradeChannelRow {
  channelCode: string;
  name: string;
  address: string;
  confirmBill: boolean;
  mayLogIn: boolean;
}

/** The parts of the page, rebuilt by id. */
export const ACCOUNTS_PART = 'accounts';
export const CHANNELS_PART = 'channels';
export const SESSION_PART = 'session';
export const CONTRACTS_PART = 'contracts';

/** Codes the contract card looks up. */
const SAMPLE_CODES = ['rb2605', 'cu2603', 'sc2602', 'TA605'];

/**
 * The developer page of the account area: the host user's bound accounts from the store and the
 * futures server, the routing configuration with each channel's gateway line, the current
 * account's stay-logged-in time and risk state, the gesture settings, and the contract table.
 */
export class TradeAccountTestController extends BaseCommonController {
  accounts: TradeAccountRow[] = [];
  channels: TradeChannelRow[] = [];
  syncText = '';
  riskText = '';
  contractsText = '';
  contractLines: string[] = [];
  private readonly contracts = new KIVTradeQuoteManager();

  override initData(): void {
    this.state = ViewState.success;
    this.readAccounts();
    this.readChannels();
    this.update();
    // Start-up fetches the configuration too; until it has arrived there is nothing to list.
    if (this.channels.length === 0) void this.fetchConfig();
    void this.loadContracts();
  }

  get hostUid(): string {
    return KIVUserManager.instance.uid;
  }

  get current(): TradeAccountRow | undefined {
    return this.accounts.find((row) => row.current);
  }

  /** The current account's duration, as its position on the picker's wheel. */
  get durationPosition(): number {
    const channel = this.current?.channelCode ?? '';
    return KIVTradeAccountTimeManager.wheelIndexOf(
      KIVTradeAccountTimeManager.timeoutTypeWithChannelCode(channel),
    );
  }

  get needReLogin(): boolean {
    return KIVTradeAccountManager.needReLogin;
  }

  get gestureText(): string {
    const auth = KIVTradeAccountAuthManager;
    if (this.hostUid === '') return '宿主未登录';
    const open = auth.getGestureOpen() ? '已开启' : '未开启';
    const locked = auth.isGestureFailed() ? '，已锁定' : '';
    return `手势登录${open}，剩余 ${auth.getGestureCount()} 次${locked}`;
  }

  /** Asks the futures server for the host user's bindings and stores them. */
  syncAccounts(): void {
    this.syncText = '同步中…';
    this.update([ACCOUNTS_PART]);
    void new KIVTradeUserFutureListManager().fetchUserFuturesStatus((users) => {
      if (this.isClosed) return;
      this.syncText = users.length === 0 ? '服务器没有返回已绑定的账户' : `服务器返回 ${users.length} 个账户`;
      this.readAccounts();
      this.update([ACCOUNTS_PART, SESSION_PART]);
    });
  }

  makeCurrent(row: TradeAccountRow): void {
    KIVTradeUserManager.manager.saveCurrentTradeUser(row.channelCode, row.account);
    this.riskText = '';
    this.readAccounts();
    this.update([ACCOUNTS_PART, SESSION_PART]);
  }

  clearCurrentLogin(): void {
    KIVTradeUserManager.manager.clearCurrentLoginState();
    this.readAccounts();
    this.update([ACCOUNTS_PART, SESSION_PART]);
  }

  async fetchConfig(): Promise<void> {
    await KIVTradeConfigManager.manager.fetchTradeConfig();
    if (this.isClosed) return;
    this.readChannels();
    this.update([CHANNELS_PART]);
  }

  chooseDuration(position: number): void {
    const channel = this.current?.channelCode;
    if (!channel) return;
    KIVTradeAccountTimeManager.updateTimeoutTypeWithChannelCode(
      channel,
      KIVTradeAccountTimeManager.timeTypeOfWheelIndex(position),
    );
    this.update([SESSION_PART]);
  }

  queryRisk(): void {
    const current = this.current;
    if (!current) return;
    this.riskText = '查询中…';
    this.update([SESSION_PART]);
    void KIVTradeAccountRiskManager.queryRiskState(current.channelCode, current.account, (accepted, code) => {
      if (this.isClosed) return;
      this.riskText = accepted
        ? '已同意风险提示'
        : code === 0
          ? '尚未同意风险提示'
          : `查询失败（${code}），按未同意处理`;
      this.update([SESSION_PART]);
    });
  }

  async acceptRisk(): Promise<void> {
    const current = this.current;
    if (!current) return;
    await KIVTradeAccountRiskManager.recordRisk(
      current.account,
      current.channelCode,
      LOGIN_RISK_TYPE,
      hostAccessToken(),
    );
    if (!this.isClosed) this.queryRisk();
  }

  /** The contract file, or the table from the server when there is none. */
  async loadContracts(): Promise<void> {
    this.contractsText = '读取中…';
    this.update([CONTRACTS_PART]);
    const fromFile = await this.contracts.hasCache();
    const loaded = fromFile || (await this.contracts.fetchAllFutureQuotes());
    if (this.isClosed) return;
    this.contractsText = loaded
      ? `${fromFile ? '合约文件' : '服务器'}：${this.contracts.dataSource.length} 个合约`
      : '没有合约表（文件与请求都没有结果）';
    this.contractLines = SAMPLE_CODES.map((code) => {
      const contract = this.contracts.quotesModelWithCode(code);
      return contract
        ? `${contract.baseName ?? ''} ${code}：每手 ${contract.oneHandWeight ?? '--'}`
        : `${code}：无`;
    });
    this.update([CONTRACTS_PART]);
  }

  private readAccounts(): void {
    const store = KIVTradeUserManager.manager;
    const current = store.getCurrentTradeUser()?.key;
    this.accounts = [...store.tradeUserObjMap.values()].map((user) => ({
      key: user.key,
      channelCode: user.channelCode,
      account: user.account,
      loggedIn: user.tradeToken !== '',
      current: user.key === current,
    }));
  }

  private readChannels(): void {
    const manager = KIVTradeConfigManager.manager;
    // A lookup fills the list from the cache when nothing was fetched yet.
    manager.tradeConfigModelWithChannelCode('-');
    this.channels = manager.dataSource.map((model) => {
      const code = model.future ?? '';
      return {
        channelCode: code,
        name: model.config?.name ?? code,
        address: manager.requestUrlWithCode(code),
        confirmBill: model.needUserConfirmBill === '1',
        mayLogIn: readInt(model.dataConnectionType) === 0,
      };
    });
  }
}

/** An integer text as callers read it: none, "" and unreadable text count as 0. */
function readInt(text: string | undefined): number {
  return text !== undefined && /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}
