/** A bank card bound to a futures account, with the bank's side of it. */
export interface CtpBankSeed {
  bankId: string;
  bankName: string;
  /** The card number, 16 to 19 digits. */
  bankAccount: string;
  /** The card's 6-digit password at the bank. */
  bankPassword: string;
  /** The logo's file under the simulated web origin's bank logos. */
  logo: string;
  /** What the card holds, yuan. */
  balance: string;
}

/** A position the account holds when the day starts (`yesterday`) or opened earlier today (`today`). */
export interface CtpPositionSeed {
  code: string;
  side: 'long' | 'short';
  yesterday: number;
  today: number;
  /** The average opening price, a text with the contract's digits. */
  price: string;
}

/**
 * An order the account placed earlier today, besides those that opened `today` lots. Its price is
 * a number of ticks from the contract's last price when the world starts, so a resting order
 * stands near the market wherever the walk has taken it, and fills when later trades cross it.
 */
export interface CtpOrderSeed {
  code: string;
  buy: boolean;
  /** Closing orders hold back lots of the account's position on the other side. */
  offset: 'open' | 'close';
  /** Ticks from the last price; negative is below it. */
  ticksFromLast: number;
  lots: number;
  /** Lots filled when the world starts (at the order's price). */
  filled: number;
  /** Whether the order was cancelled after what filled; otherwise the rest is still resting. */
  cancelled: boolean;
  /** Beijing time of day it was placed, "HH:MM:SS". */
  time: string;
}

/** One broker account of a simulated gateway, as it stands at the start of the world. */
export interface CtpAccountSeed {
  accountId: string;
  /** The trade password. */
  password: string;
  /** The fund password that bank transfers ask for. */
  fundPassword: string;
  clientName: string;
  idNo: string;
  fundCard: string;
  /** Yesterday's closing balance, yuan. */
  preBalance: string;
  banks: CtpBankSeed[];
  positions: CtpPositionSeed[];
  /** Today's other orders: filled, partly filled, resting and cancelled ones. */
  orders?: CtpOrderSeed[];
  /**
   * The broker's demand on the next login: "trade" answers 140 (set a new trade password), "fund"
   * 135 (a new fund password), until the password is changed.
   */
  demandsNewPassword?: 'trade' | 'fund';
  /** The last daily statement waits for the holder's confirmation when the world starts. */
  statementPending?: boolean;
}

/** The main demo account: two banks, long and short positions on several exchanges. */
export const DEMO_ACCOUNT: CtpAccountSeed = {
  accountId: '80012345',
  password: '246810',
  fundPassword: '135790',
  clientName: '王小明',
  idNo: '110***********1234',
  fundCard: '6222***********5678',
  preBalance: '500000.00',
  banks: [
    {
      bankId: '1',
      bankName: '中国工商银行',
      bankAccount: '6222021602345678901',
      bankPassword: '112233',
      logo: 'icbc.svg',
      balance: '200000.00',
    },
    {
      bankId: '2',
      bankName: '招商银行',
      bankAccount: '6225880123456789',
      bankPassword: '445566',
      logo: 'cmb.svg',
      balance: '80000.00',
    },
  ],
  positions: [
    { code: 'rb2605', side: 'long', yesterday: 5, today: 2, price: '3176' },
    { code: 'cu2603', side: 'short', yesterday: 1, today: 0, price: '78600' },
    { code: 'sc2602', side: 'long', yesterday: 1, today: 0, price: '476.5' },
    { code: 'TA605', side: 'short', yesterday: 4, today: 0, price: '4830' },
    { code: 'i2605', side: 'long', yesterday: 2, today: 0, price: '776.0' },
    { code: 'm2605', side: 'short', yesterday: 0, today: 3, price: '2962' },
  ],
  // A trading morning on four exchanges: a cancelled opening and closing order, one partly
  // filled and still resting, and a resting buy and a resting close below the market: far enough
  // that the walk takes a while to reach them, so a session sees them rest before they fill.
  orders: [
    {
      code: 'cu2603',
      buy: true,
      offset: 'close',
      ticksFromLast: -30,
      lots: 1,
      filled: 0,
      cancelled: true,
      time: '09:21:47',
    },
    {
      code: 'm2605',
      buy: false,
      offset: 'open',
      ticksFromLast: 12,
      lots: 2,
      filled: 0,
      cancelled: true,
      time: '09:46:03',
    },
    {
      code: 'i2605',
      buy: true,
      offset: 'open',
      ticksFromLast: -15,
      lots: 3,
      filled: 1,
      cancelled: false,
      time: '10:02:31',
    },
    {
      code: 'TA605',
      buy: true,
      offset: 'close',
      ticksFromLast: -30,
      lots: 1,
      filled: 0,
      cancelled: false,
      time: '10:15:09',
    },
    {
      code: 'sc2602',
      buy: true,
      offset: 'open',
      ticksFromLast: -40,
      lots: 2,
      filled: 0,
      cancelled: false,
      time: '10:38:56',
    },
  ],
};

/** An account with twenty positions, for measuring the trading home under load. */
export const BENCH_ACCOUNT: CtpAccountSeed = {
  accountId: '80020001',
  password: '135246',
  fundPassword: '246135',
  clientName: '李思远',
  idNo: '310***********5821',
  fundCard: '6217***********2046',
  preBalance: '3000000.00',
  banks: [
    {
      bankId: '1',
      bankName: '中国工商银行',
      bankAccount: '6222020987654321098',
      bankPassword: '668899',
      logo: 'icbc.svg',
      balance: '500000.00',
    },
  ],
  positions: [
    { code: 'fu2605', side: 'long', yesterday: 3, today: 0, price: '2890' },
    { code: 'bu2606', side: 'short', yesterday: 2, today: 1, price: '3430' },
    { code: 'pg2603', side: 'long', yesterday: 2, today: 0, price: '4372' },
    { code: 'ag2606', side: 'short', yesterday: 1, today: 0, price: '7810' },
    { code: 'lu2603', side: 'long', yesterday: 2, today: 0, price: '3460' },
    { code: 'al2603', side: 'long', yesterday: 3, today: 0, price: '20420' },
    { code: 'zn2603', side: 'short', yesterday: 2, today: 0, price: '23850' },
    { code: 'ni2603', side: 'long', yesterday: 1, today: 0, price: '126100' },
    { code: 'hc2605', side: 'short', yesterday: 4, today: 2, price: '3332' },
    { code: 'ru2605', side: 'long', yesterday: 2, today: 0, price: '15560' },
    { code: 'sp2605', side: 'long', yesterday: 3, today: 0, price: '5470' },
    { code: 'y2605', side: 'short', yesterday: 2, today: 0, price: '8140' },
    { code: 'p2605', side: 'long', yesterday: 2, today: 0, price: '8880' },
    { code: 'c2605', side: 'long', yesterday: 6, today: 0, price: '2276' },
    { code: 'pp2605', side: 'short', yesterday: 3, today: 0, price: '6962' },
    { code: 'eg2605', side: 'long', yesterday: 2, today: 0, price: '4410' },
    { code: 'SR605', side: 'short', yesterday: 3, today: 0, price: '5634' },
    { code: 'CF605', side: 'long', yesterday: 2, today: 0, price: '13820' },
    { code: 'FG605', side: 'short', yesterday: 5, today: 0, price: '1190' },
    { code: 'IF2603', side: 'long', yesterday: 1, today: 0, price: '3960.0' },
  ],
};

/** An account with nothing: no money, no banks, no positions. */
export const EMPTY_ACCOUNT: CtpAccountSeed = {
  accountId: '80030001',
  password: '975310',
  fundPassword: '864200',
  clientName: '赵一鸣',
  idNo: '440***********3307',
  fundCard: '6228***********7715',
  preBalance: '0.00',
  banks: [],
  positions: [],
};

/** The accounts of the world's broker. */
export const DEFAULT_CTP_ACCOUNTS: readonly CtpAccountSeed[] = [DEMO_ACCOUNT, BENCH_ACCOUNT, EMPTY_ACCOUNT];
