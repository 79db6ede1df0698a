import { KIVQuoteManager, type KIVQuoteManagerDelegate } from '../../quote/quote_api';

/** The latest of one contract as the demo observers heard it. */
export interface QuoteDemoLine {
  readonly id: string;
  readonly name: string;
  readonly price: string;
  readonly change: string;
  /** Which observers it reached, in order: "甲", "乙". */
  readonly heardBy: string;
}

/**
 * Two observers for the stand-alone home's quote card, registered as the quote services register
 * theirs: 甲 wants 原油 and 燃料油 with 原油's price distribution, 乙 wants 燃料油 and 沥青, so the
 * card shows the union being subscribed and a shared id reaching both. Their HTTP fetch only
 * counts the manager's requests: the quote HTTP requests belong to the observer services.
 */
export class QuoteDemoObservers {
  lines = new Map<string, QuoteDemoLine>();
  fetches = 0;
  bbr = '';
  fractional = '';
  private readonly heard = new Map<string, string[]>();
  private readonly observers: KIVQuoteManagerDelegate[];

  constructor(
    private readonly onChange: () => void,
    private readonly manager: KIVQuoteManager = KIVQuoteManager.instance,
  ) {
    this.observers = [
      this.observer('甲', ['1001', '1002', 'fp_1001']),
      this.observer('乙', ['1002', '1003']),
    ];
  }

  start(): void {
    for (const o of this.observers) {
      this.manager.removeObserver(o);
      this.manager.registeObserver(o);
      this.manager.checkStartTcpAction();
    }
  }

  stop(): void {
    for (const o of this.observers) {
      this.manager.removeObserver(o);
      this.manager.checkStartTcpAction();
    }
  }

  private observer(label: string, ids: string[]): KIVQuoteManagerDelegate {
    return {
      registerQuotasInfo: () => ids,
      fetchHttpAction: () => {
        this.fetches++;
        this.onChange();
      },
      tcpUpdate: (map) => {
        const id = String(map.id);
        const key = `${id}@${map.updatetime ?? ''}`;
        const heardBy = [...(this.heard.get(key) ?? []), label];
        this.heard.clear();
        this.heard.set(key, heardBy);
        this.lines.set(id, {
          id,
          name: map.name ?? id,
          price: map.nowPrice ?? '--',
          change: map.marginString ?? '',
          heardBy: heardBy.join('、'),
        });
        this.onChange();
      },
      tcpBBRData: (map) => {
        this.bbr = `${map.name ?? map.qid} 多 ${map.bullNum ?? '--'} / 空 ${map.bearNum ?? '--'}`;
        this.onChange();
      },
      tcpFractionalData: (map) => {
        this.fractional = `${map.qid} 分布 ${map.items?.length ?? 0} 档，成交 ${map.totalTradeDayVol ?? '--'}`;
        this.onChange();
      },
    };
  }
}
