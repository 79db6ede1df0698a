/*
 * Pins the numbers that the layout table gives for each head and footer style, and how a screen's
 * settings are merged into them: omitted values get defaults, given ones pass through, and a head
 * style without a footer overrides them.
 */
import { describe, expect, it } from 'vitest';
import { KIVFormFooterType, KIVFormHeadType, kivFormLayoutFor, titleBoxInset } from './kiv_form_data';

describe('kivFormLayoutFor', () => {
  // Insets are listed as left, top, right, bottom. The last number is image width plus the image's
  // left inset: 24 + 16 = 40 for `style2`, 44 + 16 = 60 for `style5`.
  it.each([
    [KIVFormHeadType.style1, [16, 16, 0, 16], 0],
    [KIVFormHeadType.style2, [12, 16, 0, 16], 40],
    [KIVFormHeadType.style3, [16, 12, 0, 0], 0],
    [KIVFormHeadType.style4, [16, 20, 0, 0], 0],
    [KIVFormHeadType.style5, [20, 20, 0, 0], 60],
  ])('%s: title insets %j, title box narrowed by %i', (head, insets, narrowed) => {
    const layout = kivFormLayoutFor(head, { title: '手势密码', footerType: KIVFormFooterType.style2 });
    const t = layout.titleEdgeInsets;
    expect([t.left, t.top, t.right, t.bottom]).toEqual(insets);
    expect(titleBoxInset(layout)).toBe(narrowed);
  });

  it.each([
    [KIVFormFooterType.style1, 13],
    [KIVFormFooterType.style2, 16],
    [KIVFormFooterType.style3, 16],
    [KIVFormFooterType.style4, 12],
    [KIVFormFooterType.none, 0],
  ])('footer %s sits %i from the right edge', (footerType, padding) => {
    expect(kivFormLayoutFor(KIVFormHeadType.style1, { title: 'x', footerType }).footerRightPadding).toBe(
      padding,
    );
  });

  it('passes the footer settings with texts always present', () => {
    const layout = kivFormLayoutFor(KIVFormHeadType.style1, {
      title: '修改密码',
      footerType: KIVFormFooterType.style4,
    });
    // Neither text was given, yet both must be strings, not undefined.
    expect(layout.footerTitle).toBe('');
    expect(layout.footerSubTitle).toBe('');
    expect(layout.switchValue).toBe(false);
    expect(layout.bottomEdgeInsets.left).toBe(16);
  });

  it('style5 rows never carry a control', () => {
    const layout = kivFormLayoutFor(KIVFormHeadType.style5, {
      title: 'x',
      footerType: KIVFormFooterType.style2,
      switchValue: true,
    });
    // The requested switch would have brought a padding of 16; the head style wins over both.
    expect(layout.footerType).toBe(KIVFormFooterType.none);
    expect(layout.footerRightPadding).toBe(0);
  });

  // Given insets replace the default object as a whole, so left is 48 instead of 16.
  it('keeps the divider insets it is given', () => {
    const layout = kivFormLayoutFor(KIVFormHeadType.style1, {
      title: '资金账号',
      footerType: KIVFormFooterType.none,
      bottomEdgeInsets: { left: 48, top: 0, right: 0, bottom: 0 },
    });
    expect(layout.bottomEdgeInsets.left).toBe(48);
  });
});
