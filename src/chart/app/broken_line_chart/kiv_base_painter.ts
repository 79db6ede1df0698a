import type { ChartCanvas, ChartSize } from '../../kline';

/** The base of the charts' painters: no state of its own, and always repainted when asked. */
export abstract class KIVBasePainter {
  abstract paint(canvas: ChartCanvas, size: ChartSize): void;

  shouldRepaint(_old: KIVBasePainter): boolean {
    return true;
  }
}
