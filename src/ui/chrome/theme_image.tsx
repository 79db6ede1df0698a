import type { ReactNode } from 'react';
import { useAppTheme } from '../../host/theme/use_app_theme';
import { assetUrl } from './asset_url';

/** The file a theme-following picture shows: name + "_night.png" in the dark theme, else ".png". */
export function themeImagePath(name: string, isDark: boolean): string {
  return `${name}${isDark ? '_night.png' : '.png'}`;
}

/** A picture that follows the app theme, drawn at the given size without fitting. */
export function ThemeImage(props: { name: string; width: number; height: number }): ReactNode {
  const theme = useAppTheme();
  const path = themeImagePath(props.name, theme.isDark);
  return (
    <img
      src={assetUrl(path) ?? `/${path}`}
      data-asset={path}
      width={props.width}
      height={props.height}
      alt=""
      style={{ width: props.width, height: props.height, objectFit: 'scale-down', flex: 'none' }}
    />
  );
}
