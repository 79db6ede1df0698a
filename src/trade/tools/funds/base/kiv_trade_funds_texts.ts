/** The form's explanation, before and after the link to the fund-password page. */
export const FUNDS_EXPLAIN_BEFORE_LINK =
  '说明：\n1、资金密码：您收到的开户短信里的资金密码，请翻阅短信查看。如您需要修改资金密码，';
export const FUNDS_EXPLAIN_LINK = '请点击此处';
export const FUNDS_EXPLAIN_AFTER_LINK =
  '\n2、银行密码：您在银行柜台设置的银行卡取款密码。如需遗忘，请您前往所在的银行柜台办理。' +
  '\n3、每个期货公司出入金时间不一致，一般期货银期转账出入金时间分别为：\n① 银期转账入金时间：8:30~15:30\n② 期货夜盘入金时间：21:00~02:30\n③ 银期转账出金时间：9:00~15:30\n具体的出入金时间限制，请联系开户的期货公司咨询哦~';
export const FUNDS_CUSTOMER_SERVICE = '联系客服';

/** The help pop-up of the out form's amount: white runs, the red "≠" and the red reserve. */
export const FUNDS_TIPS_BEFORE_SIGN = '可转出资金';
export const FUNDS_TIPS_SIGN = '≠';
export const FUNDS_TIPS_BEFORE_RESERVE =
  '可用资金\n基本出金规则说明：\n1.交易盈利部分需交易日结算后才能出金；\n2.为避免账户冻结，要求预留';
export const FUNDS_TIPS_AFTER_RESERVE = '留底资金，留底资金无法出金。如需转出留底资金，请联系客服。';

/** The whole pop-up text with `reserve` in its place (for measuring its height). */
export function fundsTipsText(reserve: string): string {
  return `${FUNDS_TIPS_BEFORE_SIGN}${FUNDS_TIPS_SIGN}${FUNDS_TIPS_BEFORE_RESERVE}${reserve}${FUNDS_TIPS_AFTER_RESERVE}`;
}

/** "(可转出资金:" + the remaining balance, "0.00" when there is none. */
export function withdrawableText(remainBalance: string): string {
  return `(可转出资金:${remainBalance === '' ? '0.00' : remainBalance}`;
}
