import type { NewsAttachmentEntity } from '../entity/news_attachment_entity';
import { type Offset, offset, ZERO_OFFSET } from '../utils/offset';

/** Size of the corner strips that do not count as a tap on the main chart, and of the full-screen box. */
const EDGE = 20;

/** The hit regions of a tap, written by the painter's layout step before each paint. */
export class KIVChartClickController {
  /** Top-left of the full-screen button's box; the painter clears it on every paint. */
  fullScreenOrigin?: Offset;
  mainTopLeft: Offset = ZERO_OFFSET;
  mainBottomRight: Offset = ZERO_OFFSET;
  /** Corners of the band holding all sub charts. */
  subTopLeft: Offset = ZERO_OFFSET;
  subBottomRight: Offset = ZERO_OFFSET;

  /** The main area less the 20 px along its right and bottom edges. */
  clickMain(x: number, y: number): boolean {
    return (
      this.mainTopLeft.dx <= x &&
      x <= this.mainBottomRight.dx - EDGE &&
      this.mainTopLeft.dy <= y &&
      y <= this.mainBottomRight.dy - EDGE
    );
  }

  clickSub(x: number, y: number): boolean {
    return (
      this.subTopLeft.dx <= x &&
      x <= this.subBottomRight.dx &&
      this.subTopLeft.dy <= y &&
      y <= this.subBottomRight.dy
    );
  }

  clickFullScreen(x: number, y: number): boolean {
    const origin = this.fullScreenOrigin ?? offset(-1, -1);
    return origin.dx < x && x <= origin.dx + EDGE && origin.dy < y && y <= origin.dy + EDGE;
  }

  /** The news markers under the last tap; the module places none. */
  clickNewsAttachment(): NewsAttachmentEntity[] {
    return [];
  }
}
