/*
 * Checks the chrome views by rendering them to static HTML strings and searching those for texts,
 * class names and inline styles. No effects run and nothing is laid out, so the tests cover only
 * what the first render writes. Two plain functions, for status names and picture paths, are
 * called directly.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { AppEmptyView, EmptyStatusType, emptyStatusTypeText } from './app_empty_view';
import { CommonBottomLine } from './common_bottom_line';
import { KIVBaseNavigationBar } from './kiv_base_navigation_bar';
import { KIVLoadingPage } from './kiv_loading_page';
import { KIVNavigationBar, KIVNavigationBarItem } from './kiv_navigation_bar';
import { KIVPageLoading } from './kiv_page_loading';
import { themeImagePath } from './theme_image';

/**
 * Static markup carries no attributes of React's own, so whole fragments such as `<b>新</b>` can be
 * matched exactly.
 */
const html = (node: React.ReactNode) => renderToStaticMarkup(node);

describe('KIVNavigationBar', () => {
  it('showBack false has no leading item even when one is given', () => {
    const out = html(<KIVNavigationBar title="标题" showBack={false} leading={<i data-x="lead" />} />);
    expect(out).not.toContain('data-x="lead"');
    // The default back glyph must be gone too, not just the item that was passed in.
    expect(out).not.toContain('aria-label="返回"');
    expect(out).toContain('标题');
  });

  it('the default leading item is the back glyph', () => {
    expect(html(<KIVNavigationBar title="" />)).toContain('aria-label="返回"');
  });

  it('actions, when given, replace the trailing view', () => {
    const out = html(<KIVNavigationBar title="t" actions={[<b key="a">操作</b>]} trailing={<i>尾部</i>} />);
    expect(out).toContain('操作');
    expect(out).not.toContain('尾部');
    // Rendering the same trailing view without actions shows that it was the actions that
    // displaced it above.
    expect(html(<KIVNavigationBar title="t" trailing={<i>尾部</i>} />)).toContain('尾部');
  });

  // The chosen variant is read from the class modifier, since a string has no height to measure.
  it('a text item is a 44-high text button; without text an icon button', () => {
    expect(html(<KIVNavigationBarItem text="完成" />)).toContain('kiv-nav-item--text');
    expect(html(<KIVNavigationBarItem icon={<svg />} />)).toContain('kiv-nav-item--icon');
  });
});

describe('KIVBaseNavigationBar', () => {
  it('draws the title, or the custom title in its place', () => {
    expect(html(<KIVBaseNavigationBar title="测试基类" />)).toContain('测试基类');
    const custom = html(<KIVBaseNavigationBar title="旧" customTitle={<b>新</b>} />);
    expect(custom).toContain('<b>新</b>');
    expect(custom).not.toContain('旧');
  });

  // The bar uses its fallback colours when there is no document or the theme variable is empty.
  // The expected shadow is what `hairline` builds for the bottom side at its default width of 0.5:
  // an upward offset of -0.5px, with no blur or spread.
  it('without a theme on the page it takes the light skin colours', () => {
    const out = html(<KIVBaseNavigationBar title="t" />);
    expect(out).toContain('background:#ffffff');
    expect(out).toContain('box-shadow:inset 0 -0.5px 0 0 #ededed');
    expect(html(<KIVBaseNavigationBar title="t" isShowBottomLine={false} />)).not.toContain('box-shadow');
  });
});

describe('loading views', () => {
  it('KIVPageLoading says "正在加载" unless given a text', () => {
    expect(html(<KIVPageLoading />)).toContain('正在加载');
    expect(html(<KIVPageLoading text="请稍候" />)).toContain('请稍候');
    expect(html(<KIVLoadingPage />)).toContain('正在加载');
  });
});

describe('AppEmptyView', () => {
  // Each row holds the props, the texts that must appear and those that must not. The default
  // failure title itself ends in 重试, so the button label is matched together with its closing
  // tags. For the same reason the last row can demand that 重试 is absent only because it replaces
  // the title as well as the button text. The second row shows that a button title alone brings no
  // button when the status is `noMessage`.
  it.each([
    [{ status: EmptyStatusType.noMessage }, ['暂无数据', 'public_empty_ic_query.png'], ['<button']],
    [{ status: EmptyStatusType.noMessage, buttonTitle: '去看看' }, ['暂无数据'], ['<button', '去看看']],
    [
      { status: EmptyStatusType.fail },
      ['加载失败，请检查网络后重试', '>重试</span></button>', 'public_empty_ic_wifi.png'],
      [],
    ],
    [{ status: EmptyStatusType.fail, buttonTitle: '' }, ['>重试</span></button>'], []],
    [
      { status: EmptyStatusType.fail, buttonTitle: '刷新', title: '出错了', image: 'assets/x' },
      ['>刷新</span></button>', '出错了', 'assets/x.png'],
      ['重试'],
    ],
  ])('%j', (props, present, absent) => {
    const out = html(<AppEmptyView {...props} />);
    for (const text of present) expect(out).toContain(text);
    for (const text of absent) expect(out).not.toContain(text);
  });

  // The prefix is part of the expected text, so renaming it in the function breaks this test.
  it('names its statuses', () => {
    expect(emptyStatusTypeText(EmptyStatusType.fail)).toBe('EmptyStatusType.fail');
    expect(emptyStatusTypeText(EmptyStatusType.noMessage)).toBe('EmptyStatusType.noMessage');
  });
});

describe('ThemeImage and CommonBottomLine', () => {
  it('dark shows name + "_night.png", light name + ".png"', () => {
    expect(themeImagePath('assets/images/empty/a', true)).toBe('assets/images/empty/a_night.png');
    expect(themeImagePath('assets/images/empty/a', false)).toBe('assets/images/empty/a.png');
  });

  // React adds the px unit to plain numbers and writes the styles in the order the component lists
  // them, left before right, which this single string relies on.
  it('the bottom line carries its insets', () => {
    expect(html(<CommonBottomLine left={16} right={8} />)).toContain('padding-left:16px;padding-right:8px');
  });
});
