/*
 * Puts a small HTTP API in front of a quote server, so that a caller in another process can script
 * faults, change the push rate and read the counts. The GET routes answer the state and a price
 * board. The POST routes check the body, act on the server and then answer the fresh state, so the
 * caller sees the effect without a second request. The control keeps no counts of its own: they
 * are read from the server on request. The registrations hand the server from one factory to the
 * next through a closure variable, which makes their order matter.
 */
import { QUOTE_PORT } from '../../src/net/settings/quote_settings';
import { SimHttpError, type SimHttpRequest, SimHttpServer } from '../core/http_server';
import type { SimContext } from '../core/sim_server';
import type { SimServerRegistration } from '../world';
import { priceText, SIM_CONTRACTS } from './contracts';
import {
  QUOTE_CONTROL_PATHS,
  QUOTE_FAULTS,
  type QuoteBoardRow,
  type QuoteControlState,
  type QuoteFault,
} from './quote_control_protocol';
import { SimQuoteServer, type SimQuoteServerOptions } from './quote_server';

const MAX_REFUSE_SECONDS = 600;

/**
 * A small HTTP face of the quote server for `npm start`: the sim-host panel runs in the page and
 * the server in Node, so the panel scripts faults and the push rate here and reads the counts.
 */
export class SimQuoteControl extends SimHttpServer {
  constructor(
    private readonly quote: SimQuoteServer,
    context: Partial<SimContext> = {},
  ) {
    super('quote-control', context, { maxBodyBytes: 4 * 1024 });
    this.get(QUOTE_CONTROL_PATHS.state, (_req, res) => res.json(this.state()));
    this.get(QUOTE_CONTROL_PATHS.board, (_req, res) => res.json(this.board()));
    this.post(QUOTE_CONTROL_PATHS.fault, async (req, res) => {
      await this.applyFault(req);
      res.json(this.state());
    });
    this.post(QUOTE_CONTROL_PATHS.rate, async (req, res) => {
      const body = (await req.json()) as { perSecond?: unknown } | null;
      const perSecond = body?.perSecond;
      // Both ends are allowed, so 0 and 50 pass while 50.5 or a numeric text such as "5" gets a
      // 400 before the server's rate is touched.
      if (typeof perSecond !== 'number' || !Number.isFinite(perSecond) || perSecond < 0 || perSecond > 50) {
        throw new SimHttpError(400, '"perSecond" must be a number from 0 to 50');
      }
      this.quote.setRate(perSecond);
      res.json(this.state());
    });
  }

  /** The world's futures with their last prices, as the host's own quote screen lists them. */
  board(): QuoteBoardRow[] {
    return SIM_CONTRACTS.flatMap((contract) => {
      const state = this.quote.market.state(contract.id);
      // An empty list makes flatMap leave out a contract the market has no state for, instead of
      // putting a hole in the board.
      if (!state) return [];
      const change = state.lastTicks - contract.prevSettlementTicks;
      // The sign is written apart from the digits, which are formatted from the absolute change.
      // With a tick of 0.1, a last price of 4795 ticks against a settlement of 4801 gives -6
      // ticks, shown as "-0.6"; no change gets no sign.
      const sign = change > 0 ? '+' : change < 0 ? '-' : '';
      return [
        {
          qid: contract.id,
          code: contract.code,
          name: contract.name,
          last: priceText(contract, state.lastTicks),
          change: `${sign}${priceText(contract, Math.abs(change))}`,
        },
      ];
    });
  }

  state(): QuoteControlState {
    const q = this.quote;
    const subscriptions = q.subscriptions();
    // Address, connections and subscribers are asked for only while the server runs; a stopped one
    // reports undefined and zeros, but its other counts are still read.
    return {
      address: q.running ? q.address : undefined,
      connections: q.running ? q.connections().length : 0,
      subscribed: q.running ? q.subscribed().length : 0,
      lastIds: subscriptions.at(-1)?.ids ?? [],
      subscriptions: subscriptions.length,
      heartbeats: q.heartbeats(),
      refused: q.refusals().length,
      pushes: { ...q.sent },
      perSecond: q.rate,
      silent: q.faults.silent,
      refusing: q.refusingUntil !== undefined,
    };
  }

  private async applyFault(req: SimHttpRequest): Promise<void> {
    // A body of JSON null passes the parse, so the optional chaining below turns it into the 400
    // for a bad fault name rather than a TypeError.
    const body = (await req.json()) as { fault?: unknown; seconds?: unknown; on?: unknown } | null;
    const fault = body?.fault;
    if (typeof fault !== 'string' || !(QUOTE_FAULTS as readonly string[]).includes(fault)) {
      throw new SimHttpError(400, `"fault" must be one of ${QUOTE_FAULTS.join(', ')}`);
    }
    switch (fault as QuoteFault) {
      case 'drop':
        this.quote.dropConnections();
        return;
      case 'refuse': {
        const seconds = body?.seconds;
        // Written as a negated range so that NaN, which fails both comparisons, is refused too.
        if (typeof seconds !== 'number' || !(seconds >= 0 && seconds <= MAX_REFUSE_SECONDS)) {
          throw new SimHttpError(400, `"seconds" must be a number from 0 to ${MAX_REFUSE_SECONDS}`);
        }
        // The refusal is set before the drop, so a client that reconnects at once already meets
        // it.
        this.quote.refuseFor(seconds * 1000);
        this.quote.dropConnections();
        return;
      }
      case 'silence':
        // Silence is switched off by an explicit false alone; a missing "on" switches it on.
        this.quote.scriptFaults({ silent: body?.on !== false });
        return;
      case 'garble':
        this.quote.scriptFaults({ garbleFrames: 1, garbleMode: 'payload' });
        return;
      case 'oversize':
        this.quote.scriptFaults({ garbleFrames: 1, garbleMode: 'length' });
        return;
      case 'restart':
        await this.quote.restart();
        return;
      case 'clear':
        this.quote.clearFaults();
        this.quote.refuseFor(0);
        return;
    }
  }
}

/**
 * The quote server and its control for the world's table; the control is made right after the
 * server it drives (the world makes its servers in table order, synchronously).
 */
export function quoteRegistrations(options: SimQuoteServerOptions = {}): SimServerRegistration[] {
  let made: SimQuoteServer | undefined;
  return [
    {
      name: 'quote',
      devPort: QUOTE_PORT,
      create: (ctx) => {
        made = new SimQuoteServer(ctx, options);
        return made;
      },
    },
    {
      name: 'quote-control',
      create: (ctx) => {
        const server = made;
        // Cleared once taken, so a second control needs a new quote server made before it and
        // cannot attach to an earlier one.
        made = undefined;
        if (!server) throw new Error('quote-control must come right after quote in the table');
        return new SimQuoteControl(server, ctx);
      },
    },
  ];
}
