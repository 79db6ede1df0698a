import type { SimBrokerSwitches } from '../futures/broker_directory';
import { type CtpAccountSeed, DEFAULT_CTP_ACCOUNTS } from './ctp_accounts';

/** One broker of the world with gateway lines: what the routing file says of it, and its accounts. */
export interface SimBrokerSeed {
  readonly channelCode: string;
  readonly name: string;
  readonly mark: string;
  readonly colour: string;
  readonly switches: SimBrokerSwitches;
  readonly clientRoute?: { readonly name: string; readonly switches: Partial<SimBrokerSwitches> };
  /** Its gateway lines: the server name and the port under `npm start`, each. */
  readonly lines: readonly { readonly name: string; readonly devPort: number }[];
  readonly accounts: readonly CtpAccountSeed[];
}

/** Accounts that the futures server holds as bound to a host user on another device. */
export interface SimForeignBinding {
  readonly channelCode: string;
  readonly account: string;
}

/** A 澜岳期货 account whose first login demands a new trade password (140). */
export const LORVEX_NEW_TRADE_PASSWORD_ACCOUNT: CtpAccountSeed = {
  accountId: '8801203345',
  password: '520131',
  fundPassword: '778812',
  clientName: '陈嘉怡',
  idNo: '320***********2468',
  fundCard: '6214***********3321',
  preBalance: '120000.00',
  banks: [
    {
      bankId: '1',
      bankName: '中国建设银行',
      bankAccount: '6217001234567893321',
      bankPassword: '204863',
      logo: 'ccb.svg',
      balance: '56000.00',
    },
  ],
  positions: [],
  demandsNewPassword: 'trade',
};

/** A 澜岳期货 account whose first login demands a new fund password (135). */
export const LORVEX_NEW_FUND_PASSWORD_ACCOUNT: CtpAccountSeed = {
  accountId: '8801203346',
  password: '631205',
  fundPassword: '123456',
  clientName: '周文博',
  idNo: '510***********0917',
  fundCard: '6228***********0458',
  preBalance: '86500.00',
  banks: [],
  positions: [{ code: 'rb2605', side: 'long', yesterday: 2, today: 0, price: '3188' }],
  demandsNewPassword: 'fund',
};

/** A 澜岳期货 account bound to a host user on another device: it cannot be bound here. */
export const LORVEX_FOREIGN_ACCOUNT: CtpAccountSeed = {
  accountId: '880120339901',
  password: '908172',
  fundPassword: '271809',
  clientName: '刘子涵',
  idNo: '370***********6652',
  fundCard: '6222***********9026',
  preBalance: '45000.00',
  banks: [],
  positions: [],
};

export const HYQH_MAIN_ACCOUNT: CtpAccountSeed = {
  accountId: '210031886601',
  password: '357159',
  fundPassword: '951753',
  clientName: '杨晓东',
  idNo: '330***********4419',
  fundCard: '6225***********7702',
  preBalance: '268000.00',
  banks: [
    {
      bankId: '2',
      bankName: '招商银行',
      bankAccount: '6225880377027702',
      bankPassword: '660915',
      logo: 'cmb.svg',
      balance: '90000.00',
    },
  ],
  positions: [
    { code: 'sc2602', side: 'short', yesterday: 2, today: 0, price: '481.2' },
    { code: 'fu2605', side: 'long', yesterday: 3, today: 1, price: '2902' },
  ],
  statementPending: true,
};

export const HYQH_SECOND_ACCOUNT: CtpAccountSeed = {
  accountId: '2100318870',
  password: '468024',
  fundPassword: '420864',
  clientName: '黄丽娟',
  idNo: '440***********2285',
  fundCard: '6217***********6310',
  preBalance: '30000.00',
  banks: [],
  positions: [{ code: 'TA605', side: 'long', yesterday: 1, today: 0, price: '4812' }],
};

export const DHQH_MAIN_ACCOUNT: CtpAccountSeed = {
  accountId: '60881234',
  password: '112358',
  fundPassword: '853211',
  clientName: '吴建国',
  idNo: '210***********3376',
  fundCard: '6222***********1180',
  preBalance: '158000.00',
  banks: [
    {
      bankId: '1',
      bankName: '中国工商银行',
      bankAccount: '6222021198001180',
      bankPassword: '730264',
      logo: 'icbc.svg',
      balance: '120000.00',
    },
  ],
  positions: [
    { code: 'cu2603', side: 'long', yesterday: 1, today: 0, price: '78350' },
    { code: 'ag2606', side: 'short', yesterday: 2, today: 0, price: '7796' },
  ],
};

/** A 东衡期货 account whose first login demands a new trade password (140). */
export const DHQH_NEW_TRADE_PASSWORD_ACCOUNT: CtpAccountSeed = {
  accountId: '608812350',
  password: '246357',
  fundPassword: '753642',
  clientName: '郑雨桐',
  idNo: '130***********5503',
  fundCard: '6214***********8847',
  preBalance: '12000.00',
  banks: [],
  positions: [],
  demandsNewPassword: 'trade',
};

const ALLOWED = { supportOptionTrade: '0', dataConnectionType: '0' } as const;

/** The brokers with gateways, in the routing file's order; passwords are listed in the README. */
export const SIM_BROKER_SEEDS: readonly SimBrokerSeed[] = [
  {
    channelCode: 'lorvex',
    name: '澜岳期货',
    mark: '澜岳',
    colour: '#1f7a6d',
    switches: { ...ALLOWED, needUserConfirmBill: '1', supportAnyPriceTrade: '1', stopProfit: '1' },
    lines: [
      { name: 'broker-gateway', devPort: 19100 },
      { name: 'broker-gateway-lorvex-2', devPort: 19101 },
    ],
    accounts: [
      ...DEFAULT_CTP_ACCOUNTS,
      LORVEX_NEW_TRADE_PASSWORD_ACCOUNT,
      LORVEX_NEW_FUND_PASSWORD_ACCOUNT,
      LORVEX_FOREIGN_ACCOUNT,
    ],
  },
  {
    channelCode: 'hyqh',
    name: '华曜期货',
    mark: '华曜',
    colour: '#b5472f',
    switches: { ...ALLOWED, needUserConfirmBill: '0', supportAnyPriceTrade: '1', stopProfit: '0' },
    clientRoute: { name: '华曜专线', switches: { needUserConfirmBill: '1' } },
    lines: [{ name: 'broker-gateway-hyqh', devPort: 19102 }],
    accounts: [HYQH_MAIN_ACCOUNT, HYQH_SECOND_ACCOUNT],
  },
  {
    channelCode: 'dhqh',
    name: '东衡期货',
    mark: '东衡',
    colour: '#2d5fc4',
    switches: { ...ALLOWED, needUserConfirmBill: '0', supportAnyPriceTrade: '0', stopProfit: '0' },
    lines: [{ name: 'broker-gateway-dhqh', devPort: 19103 }],
    accounts: [DHQH_MAIN_ACCOUNT, DHQH_NEW_TRADE_PASSWORD_ACCOUNT],
  },
];

/** The accounts bound to a host user outside the world. */
export const SIM_FOREIGN_BINDINGS: readonly SimForeignBinding[] = [
  { channelCode: 'lorvex', account: LORVEX_FOREIGN_ACCOUNT.accountId },
];
