import type { CSSProperties, ReactNode } from 'react';
import { useAppTheme } from '../../host/theme/use_app_theme';
import { useHostUser } from '../../host/user/use_host_user';
import { KIVUserManager } from '../../host/user/user_manager';

const MODE_TEXT = { system: '跟随系统', light: '浅色', dark: '深色' } as const;

/** The look of the stand-alone home's diagnostic cards, in the theme's CSS variables. */
export const DIAGNOSTIC_CARD_STYLE: CSSProperties = {
  padding: '12px 16px',
  borderRadius: 8,
  background: 'var(--card-sheet-color, #ffffff)',
  border: '1px solid var(--card-cell-line-color, #ebecee)',
  color: 'var(--text-main-text, #21201e)',
  fontSize: 14,
  lineHeight: '22px',
  textAlign: 'left',
};

/**
 * A small diagnostic card of the host bridge for the stand-alone pages: who the host says is
 * logged in (read from KIVUserManager) and which appearance is applied, drawn with the theme's
 * CSS variables so that a mode switch shows at once.
 */
export function HostBridgeStatusView(): ReactNode {
  const user = useHostUser();
  const theme = useAppTheme();
  const users = KIVUserManager.instance;
  return (
    <div data-testid="host-bridge-status" style={{ ...DIAGNOSTIC_CARD_STYLE, margin: '16px' }}>
      <div style={{ fontWeight: 600, marginBottom: 4 }}>宿主桥接</div>
      <div data-testid="host-user-state" data-login={users.isLogin ? 'yes' : 'no'}>
        宿主用户：{user ? (users.isLogin ? '已登录' : '无登录凭证') : '未登录'}
        {user ? ` ${users.nickname}（${user.uid ?? ''}）` : ''}
      </div>
      <div data-testid="theme-state" data-dark={theme.isDark ? 'yes' : 'no'}>
        主题模式：{MODE_TEXT[theme.mode]}（{theme.isDark ? '深色' : '浅色'}）
      </div>
      <div style={{ display: 'flex', gap: 8, marginTop: 8 }}>
        {['--theme-primary', '--card-block-color', '--card-segment-color', '--text-sub-text'].map((name) => (
          <span
            key={name}
            title={name}
            style={{
              width: 24,
              height: 24,
              borderRadius: 4,
              background: `var(${name})`,
              border: '1px solid var(--theme-divider, #ededed)',
            }}
          />
        ))}
      </div>
    </div>
  );
}
