/**
 * The inner statuses with which the simulated broker refuses a request, each with the text the
 * screens show as it comes. Numbers of our own: the screens read only the description.
 */
export const CTP_REFUSALS = {
  insufficientFunds: { status: 2001, desc: '可用资金不足' },
  insufficientPosition: { status: 2002, desc: '可平仓位不足' },
  outsideLimits: { status: 2003, desc: '报单价格超出涨跌停板' },
  notTickMultiple: { status: 2004, desc: '价格不是最小变动价位的整数倍' },
  revokeFilled: { status: 2005, desc: '撤单失败：报单已全部成交' },
  revokeDone: { status: 2006, desc: '撤单失败：报单已撤销' },
  revokeUnknown: { status: 2007, desc: '撤单失败：未找到该报单' },
  badFundPassword: { status: 2011, desc: '资金密码错误' },
  badBankPassword: { status: 2012, desc: '银行密码错误' },
  insufficientTransferable: { status: 2013, desc: '可转出资金不足' },
  insufficientBankBalance: { status: 2014, desc: '银行可用余额不足' },
  unknownBank: { status: 2015, desc: '未找到该银行账户' },
  badAmount: { status: 2016, desc: '转账金额不正确' },
  unknownContract: { status: 2021, desc: '合约不存在' },
  badLots: { status: 2022, desc: '委托数量不正确' },
  badSide: { status: 2023, desc: '买卖方向不正确' },
  badOldPassword: { status: 2031, desc: '原密码错误' },
  badNewPassword: { status: 2032, desc: '新密码须为6至16位' },
  badPasswordType: { status: 2033, desc: '密码类型不正确' },
  otherAccount: { status: 2034, desc: '账号与当前登录账号不符' },
  samePassword: { status: 2035, desc: '新密码不能与原密码相同' },
  badTradingDay: { status: 2041, desc: '交易日格式不正确' },
} as const;

export type CtpRefusalKind = keyof typeof CTP_REFUSALS;

/** A request the broker refuses; the broker answers it with the refusal's status and text. */
export class CtpRefusal extends Error {
  readonly status: number;
  readonly desc: string;

  constructor(kind: CtpRefusalKind) {
    const { status, desc } = CTP_REFUSALS[kind];
    super(desc);
    this.name = 'CtpRefusal';
    this.status = status;
    this.desc = desc;
  }
}
