/*
 * Renders the account and password block to static markup and checks the text and attributes in
 * the resulting HTML. Each case goes through one helper that fills in unset props and builds fresh
 * controllers, so no typed text passes between cases. Static rendering runs no effects and fires
 * no events, so taps and focus handling are not exercised here.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { TextEditingController } from '../../ui/forms/text_editing_controller';
import { AccountInputWidget } from './account_input_widget';

function html(props: { account?: string; hideTips?: boolean; loginEnable?: boolean }): string {
  return renderToStaticMarkup(
    <AccountInputWidget
      account={props.account ?? ''}
      timeoutStr="不保持在线"
      loginEnable={props.loginEnable ?? false}
      hideTips={props.hideTips ?? false}
      accountController={new TextEditingController(props.account ?? '')}
      passwordController={new TextEditingController('246810')}
    />,
  );
}

describe('the account input block', () => {
  it('shows the help row unless it is hidden', () => {
    const shown = html({});
    expect(shown).toContain('登录遇到问题');
    expect(shown).toContain('还没有账号，去开户');
    const hidden = html({ hideTips: true });
    expect(hidden).not.toContain('登录遇到问题');
    expect(hidden).toContain('安全登录');
    expect(hidden).toContain('不保持在线');
  });

  it('a known account cannot be edited; the password is hidden', () => {
    // Inputs are matched in markup order: index 0 is the account, index 1 the password. The
    // pattern ends at the first ">", so it relies on no attribute value containing one.
    const inputs = html({ account: '80012345' }).match(/<input[^>]*>/g) ?? [];
    expect(inputs).toHaveLength(2);
    expect(inputs[0]).toMatch(/disabled/);
    expect(inputs[1]).not.toMatch(/disabled/);
    expect(inputs[1]).toContain('type="password"');
    expect(html({}).match(/<input[^>]*>/g)?.[0]).not.toMatch(/disabled/);
  });

  it('the button follows the enable flag', () => {
    expect(html({ loginEnable: false })).toContain('aria-disabled="true"');
    expect(html({ loginEnable: true })).toContain('aria-disabled="false"');
  });
});
