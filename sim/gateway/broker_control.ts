/*
 * Puts the simulated broker gateways into the world and gives them a small control server.
 * `brokerRegistrations` returns table entries whose `create` functions work together through
 * shared state: lines of one broker find each other in the context, and the control collects the
 * gateways made before it. At run time a posted action is checked, applied to one gateway or its
 * broker, and answered with the new state of all the gateways. The order of the table therefore
 * matters, with the control directly after the lines.
 */
import { fixedText } from '../../src/trade/model/trade_decimal';
import { SimHttpError, type SimHttpRequest, SimHttpServer } from '../core/http_server';
import { type SimContext, sharedWebOrigin } from '../core/sim_server';
import { brokerDirectoryOf } from '../futures/broker_directory';
import { futuresAccountsOf } from '../futures/futures_accounts';
import { sharedMarket } from '../quote/shared_market';
import type { SimServerRegistration } from '../world';
import {
  BROKER_ACTIONS,
  BROKER_CONTROL_PATHS,
  type BrokerAction,
  type BrokerControlState,
  type BrokerGatewayState,
  CONFIRM_STATEMENT_PATH,
  SCRIPTED_CONFIRM_REFUSAL,
  SCRIPTED_ERROR,
  SCRIPTED_ORDER_STATUS,
} from './broker_control_protocol';
import { SimBrokerGateway, type SimBrokerGatewayOptions } from './broker_gateway';
import { CtpBroker } from './ctp_broker';
import { sharedGatewayKeyPair } from './gateway_key_pair';
import { SIM_BROKER_SEEDS, SIM_FOREIGN_BINDINGS } from './sim_brokers';

/** The gateway paths that send an order. */
export const ORDER_PATHS = ['/ctp/insert', '/ctp/closeHistoryPosition', '/ctp/closeTodayPosition'] as const;

/**
 * A small HTTP face of the broker gateways for `npm start`: the sim-host panel shows the current
 * account's funds and scripts the gateway's faults here. Nothing it answers carries a password or
 * a token.
 */
export class SimBrokerControl extends SimHttpServer {
  constructor(
    private readonly gateways: () => readonly SimBrokerGateway[],
    context: Partial<SimContext> = {},
  ) {
    super('broker-control', context, { maxBodyBytes: 4 * 1024 });
    this.get(BROKER_CONTROL_PATHS.state, (_req, res) => res.json(this.state()));
    this.post(BROKER_CONTROL_PATHS.action, async (req, res) => {
      // The state is read after the action, so the answer already shows its effect. When `act`
      // throws, no state is sent.
      await this.act(req);
      res.json(this.state());
    });
  }

  state(): BrokerControlState {
    return { gateways: this.gateways().map((g) => gatewayState(g)) };
  }

  private async act(req: SimHttpRequest): Promise<void> {
    const body = (await req.json()) as { action?: unknown; gateway?: unknown } | null;
    const action = body?.action;
    // A null body or a missing action also ends here with 400, which makes the cast in the switch
    // below sound.
    if (typeof action !== 'string' || !(BROKER_ACTIONS as readonly string[]).includes(action)) {
      throw new SimHttpError(400, `"action" must be one of ${BROKER_ACTIONS.join(', ')}`);
    }
    const gateways = this.gateways();
    // Without a gateway in the body the first one is used. A name that matches none gives 404 and
    // does not fall back to the first.
    const gateway = body?.gateway === undefined ? gateways[0] : gateways.find((g) => g.name === body.gateway);
    if (!gateway) throw new SimHttpError(404, 'no such broker gateway');
    // May be undefined. The two cases that act on an account check it and answer 409, while the
    // others work without a login.
    const current = gateway.broker.currentAccountId;
    switch (action as BrokerAction) {
      case 'loginElsewhere':
        if (!current) throw new SimHttpError(409, '当前没有已登录的账户');
        gateway.broker.loginElsewhere(current);
        return;
      case 'order601':
        // Limited to the paths that send orders, so queries and logins sent in the meantime do not
        // use the script up.
        gateway.script({ kind: 'acceptedWithStatus', ...SCRIPTED_ORDER_STATUS }, { apis: ORDER_PATHS });
        return;
      case 'timeout':
        // No path is given, unlike the scripts for orders and for statement confirmation.
        gateway.script({ kind: 'silence' });
        return;
      case 'error':
        gateway.script({ kind: 'code', ...SCRIPTED_ERROR });
        return;
      case 'unconfirmedStatement':
        if (!current) throw new SimHttpError(409, '当前没有已登录的账户');
        gateway.broker.issueUnconfirmedStatement(current);
        return;
      case 'confirmFails':
        // Tied to the confirmation path alone, so that other requests are not refused.
        gateway.script({ kind: 'status', ...SCRIPTED_CONFIRM_REFUSAL }, { api: CONFIRM_STATEMENT_PATH });
        return;
      case 'clear':
        gateway.reset();
        return;
    }
  }
}

function gatewayState(gateway: SimBrokerGateway): BrokerGatewayState {
  const broker = gateway.broker;
  // A stopped gateway reports no address and 0 connections, without being asked for either.
  return {
    name: gateway.name,
    address: gateway.running ? gateway.address : undefined,
    connections: gateway.running ? gateway.connections().length : 0,
    currentAccountId: broker.currentAccountId,
    accounts: broker.accountIds.map((id) => {
      // The id comes from the broker's own list, so its book is there. Amounts leave as texts with
      // two decimals, and the login as a yes or no in place of the token.
      const book = broker.book(id)!;
      const f = book.figures();
      return {
        accountId: id,
        clientName: book.seed.clientName,
        loggedIn: broker.tokenOf(id) !== undefined,
        balance: fixedText(f.balance, 2),
        usable: fixedText(f.usable, 2),
        margin: fixedText(f.margin, 2),
        transferable: fixedText(f.transferable, 2),
        positions: book.positions.size,
        restingOrders: book.resting().length,
        trades: book.trades.length,
        statementConfirmed: book.statementConfirmed,
      };
    }),
    pending: gateway.pendingScripts(),
  };
}

/** Resting orders' contracts trade this often in the running world, so they fill in time. */
const WALK_RESTING_MS = 1000;

/**
 * The brokers' gateway lines and their one control for the world's table; the control is made
 * right after the gateways it drives (the world makes its servers in table order, synchronously).
 * The lines of one broker share its `CtpBroker`; the first line of each broker makes it.
 */
export function brokerRegistrations(options: SimBrokerGatewayOptions = {}): SimServerRegistration[] {
  // Links the entries of one table: each line adds its gateway here, and the control takes them
  // all out.
  const made: SimBrokerGateway[] = [];
  const lines: SimServerRegistration[] = SIM_BROKER_SEEDS.flatMap((seed) =>
    seed.lines.map((line, index) => ({
      name: line.name,
      devPort: line.devPort,
      create: (ctx: SimContext) => {
        // Keyed by channel code in the context's shared state, so the lines of one broker meet
        // here while other brokers and other worlds have lists of their own.
        const gateways = ctx.shared.get(`broker-lines:${seed.channelCode}`, () => [] as SimBrokerGateway[]);
        // Undefined for the first line of a broker, which then makes the `CtpBroker`. A second
        // line takes it over, so a login or order made on one line is known on the other.
        const first = gateways[0];
        const broker =
          first?.broker ??
          new CtpBroker(ctx.random.fork('broker'), {
            market: sharedMarket(ctx.shared),
            accounts: seed.accounts,
            // Passed as a function, so the origin is read when it is needed and not fixed while
            // the servers are still being made.
            webOrigin: () => sharedWebOrigin(ctx.shared).value,
          });
        // The caller's options come after the defaults and can replace them, but `broker` comes
        // last, so the lines of one broker keep sharing the same object.
        const gateway = new SimBrokerGateway(
          ctx,
          { walkRestingMs: WALK_RESTING_MS, keyPair: sharedGatewayKeyPair(ctx.shared), ...options, broker },
          line.name,
        );
        // Has to come before the directory entry is built, or that entry would lack this line. The
        // entry gets a copy of the list: with two lines it holds one gateway after the first and
        // two after the second.
        gateways.push(gateway);
        // Foreign bindings belong to the broker and not to a line, so they are entered once, with
        // its first line.
        if (index === 0) {
          for (const binding of SIM_FOREIGN_BINDINGS) {
            if (binding.channelCode === seed.channelCode) {
              futuresAccountsOf(ctx.shared).bindElsewhere(binding.channelCode, binding.account);
            }
          }
        }
        // The routing file lists the broker with every line made so far, each at its real port.
        brokerDirectoryOf(ctx.shared).add({
          channelCode: seed.channelCode,
          name: seed.name,
          mark: seed.mark,
          colour: seed.colour,
          switches: seed.switches,
          ...(seed.clientRoute ? { clientRoute: seed.clientRoute } : {}),
          gateways: [...gateways],
        });
        made.push(gateway);
        return gateway;
      },
    })),
  );
  return [
    ...lines,
    {
      name: 'broker-control',
      create: (ctx) => {
        // Empties the shared list while taking the gateways, so if the same entries are used for
        // another world, its control starts without the gateways of the earlier one.
        const gateways = made.splice(0);
        // An empty list means that the control was made before any line, which would leave it with
        // nothing to drive, so the start fails at once.
        if (gateways.length === 0)
          throw new Error('broker-control must come right after its gateways in the table');
        return new SimBrokerControl(() => gateways, ctx);
      },
    },
  ];
}
