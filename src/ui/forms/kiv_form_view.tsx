import type { Insets } from '../overlay/insets';
import { KIVForm } from './kiv_form';
import { KIVFormFooterType, KIVFormHeadType, kivFormLayoutFor } from './kiv_form_data';

export interface KIVFormViewProps {
  onTap: () => void;
  footerType: KIVFormFooterType;
  switchOnChanged: (value: boolean) => void;
  title: string;
  bottomEdgeInsets?: Insets;
  footerSubTitle?: string;
  switchValue?: boolean;
  /** Screens always get the first head style; the others are kept for rows built directly. */
  headType?: KIVFormHeadType;
}

/** The settings row screens use: picks the head style's layout and draws it as a `KIVForm`. */
export function KIVFormView({
  onTap,
  footerType,
  switchOnChanged,
  title,
  bottomEdgeInsets,
  footerSubTitle = '',
  switchValue = false,
  headType = KIVFormHeadType.style1,
}: KIVFormViewProps) {
  const layout = kivFormLayoutFor(headType, {
    title,
    footerType,
    bottomEdgeInsets,
    footerSubTitle,
    switchValue,
  });
  return (
    <KIVForm
      title={layout.title}
      titleEdgeInsets={layout.titleEdgeInsets}
      bottomEdgeInsets={layout.bottomEdgeInsets}
      onTap={onTap}
      imageSize={layout.imageSize}
      imageEdgeInsets={layout.imageEdgeInsets}
      footerType={layout.footerType}
      footerRightPadding={layout.footerRightPadding}
      footerTitle={layout.footerTitle}
      footerSubTitle={layout.footerSubTitle}
      switchValue={layout.switchValue}
      switchOnChanged={layout.footerType === KIVFormFooterType.none ? undefined : switchOnChanged}
    />
  );
}
