import { type Insets, NO_INSETS } from '../overlay/insets';

/** The five layouts of a form row's title; `KIVFormView` always uses `style1`. */
export enum KIVFormHeadType {
  style1 = 'style1',
  style2 = 'style2',
  style3 = 'style3',
  style4 = 'style4',
  style5 = 'style5',
}

/** The control on the right of a form row. */
export enum KIVFormFooterType {
  /** A radio mark (no screen uses it). */
  style1 = 'style1',
  /** A switch. */
  style2 = 'style2',
  /** A text. */
  style3 = 'style3',
  /** A text and a forward arrow. */
  style4 = 'style4',
  none = 'none',
}

export interface FormSize {
  width: number;
  height: number;
}

export const ZERO_SIZE: FormSize = { width: 0, height: 0 };

/** Everything a `KIVForm` row is drawn from, apart from its callbacks. */
export interface KIVFormLayout {
  title: string;
  titleEdgeInsets: Insets;
  bottomEdgeInsets: Insets;
  imageSize: FormSize;
  imageEdgeInsets: Insets;
  footerType: KIVFormFooterType;
  footerRightPadding: number;
  footerTitle: string | undefined;
  footerSubTitle: string | undefined;
  switchValue: boolean;
}

/** What a screen gives `KIVFormView`. */
export interface KIVFormViewSettings {
  title: string;
  footerType: KIVFormFooterType;
  /** Left and right insets of the divider; left 16 by default. */
  bottomEdgeInsets?: Insets;
  footerSubTitle?: string;
  switchValue?: boolean;
}

export const DEFAULT_BOTTOM_EDGE_INSETS: Insets = { left: 16, top: 0, right: 0, bottom: 0 };

/** How far from the row's right edge each control sits. */
export function footerRightPadding(footerType: KIVFormFooterType): number {
  switch (footerType) {
    case KIVFormFooterType.style1:
      return 13;
    case KIVFormFooterType.style2:
      return 16;
    case KIVFormFooterType.style3:
      return 16;
    case KIVFormFooterType.style4:
      return 12;
    default:
      return 0;
  }
}

interface HeadLayout {
  titleEdgeInsets: Insets;
  imageSize: FormSize;
  imageEdgeInsets: Insets;
  /** False for the head style whose row never has a control. */
  footer: boolean;
}

const HEAD_LAYOUTS: Record<KIVFormHeadType, HeadLayout> = {
  [KIVFormHeadType.style1]: {
    titleEdgeInsets: { left: 16, top: 16, right: 0, bottom: 16 },
    imageSize: ZERO_SIZE,
    imageEdgeInsets: NO_INSETS,
    footer: true,
  },
  [KIVFormHeadType.style2]: {
    titleEdgeInsets: { left: 12, top: 16, right: 0, bottom: 16 },
    imageSize: { width: 24, height: 24 },
    imageEdgeInsets: { ...NO_INSETS, left: 16 },
    footer: true,
  },
  [KIVFormHeadType.style3]: {
    titleEdgeInsets: { left: 16, top: 12, right: 0, bottom: 0 },
    imageSize: ZERO_SIZE,
    imageEdgeInsets: NO_INSETS,
    footer: true,
  },
  [KIVFormHeadType.style4]: {
    titleEdgeInsets: { left: 16, top: 20, right: 0, bottom: 0 },
    imageSize: ZERO_SIZE,
    imageEdgeInsets: NO_INSETS,
    footer: true,
  },
  [KIVFormHeadType.style5]: {
    titleEdgeInsets: { left: 20, top: 20, right: 0, bottom: 0 },
    imageSize: { width: 44, height: 44 },
    imageEdgeInsets: { ...NO_INSETS, left: 16 },
    footer: false,
  },
};

/** The row a `KIVFormView` draws for a head style. */
export function kivFormLayoutFor(head: KIVFormHeadType, view: KIVFormViewSettings): KIVFormLayout {
  const layout = HEAD_LAYOUTS[head];
  const bottomEdgeInsets = view.bottomEdgeInsets ?? DEFAULT_BOTTOM_EDGE_INSETS;
  if (!layout.footer) {
    return {
      title: view.title,
      titleEdgeInsets: layout.titleEdgeInsets,
      bottomEdgeInsets,
      imageSize: layout.imageSize,
      imageEdgeInsets: layout.imageEdgeInsets,
      footerType: KIVFormFooterType.none,
      footerRightPadding: 0,
      footerTitle: undefined,
      footerSubTitle: undefined,
      switchValue: false,
    };
  }
  return {
    title: view.title,
    titleEdgeInsets: layout.titleEdgeInsets,
    bottomEdgeInsets,
    imageSize: layout.imageSize,
    imageEdgeInsets: layout.imageEdgeInsets,
    footerType: view.footerType,
    footerRightPadding: footerRightPadding(view.footerType),
    // The text control and the arrow control both need their text; the view always gives one.
    footerTitle: '',
    footerSubTitle: view.footerSubTitle ?? '',
    switchValue: view.switchValue ?? false,
  };
}

/** How much of the screen's width the title box leaves to the image slot. */
export function titleBoxInset(layout: Pick<KIVFormLayout, 'imageSize' | 'imageEdgeInsets'>): number {
  return layout.imageSize.width + layout.imageEdgeInsets.left;
}
