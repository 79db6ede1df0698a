import type { ReactElement } from 'react';
import { debugPrint } from '../../base/tools/debug_print';

// Every picture under assets/, bundled by Vite; keys look like "/assets/images/x.png".
const ASSET_URLS = import.meta.glob<string>('/assets/**/*.png', {
  eager: true,
  query: '?url',
  import: 'default',
});

const reportedMissing = new Set<string>();

export interface ImageSize {
  width: number;
  height: number;
}

export class KIVImageTool {
  /** The address of the asset picture `name` + ".png" (name as "assets/images/..."), if it exists. */
  static assetUrl(name: string): string | undefined {
    const key = `${name.startsWith('/') ? '' : '/'}${name}.png`;
    return ASSET_URLS[key];
  }

  /**
   * The asset picture `name` + ".png" drawn at the given size. A missing picture leaves an empty
   * box of that size (so the layout holds) and prints one line naming it.
   */
  static imageNamed(name: string, size: ImageSize): ReactElement {
    const url = KIVImageTool.assetUrl(name);
    const style = { width: size.width, height: size.height };
    if (url === undefined) {
      if (!reportedMissing.has(name)) {
        reportedMissing.add(name);
        debugPrint(`KIVImageTool: no asset picture ${name}.png`);
      }
      return <span data-missing-asset={name} style={{ ...style, display: 'inline-block' }} />;
    }
    return (
      <img src={url} alt="" width={size.width} height={size.height} style={{ ...style, display: 'block' }} />
    );
  }
}
