import type { WebChannelMessage } from '../platform/web_view';
import type { PageContext } from '../ui/page/page_context';
import {
  KIV_HYBIRD_JS_REFLECTOR,
  type KIVHyBirdJSBase,
  type KIVHyBirdJSClass,
  type KIVHyBirdJSMember,
  type KIVHyBirdJSPage,
  type KIVHyBirdJSServices,
} from './kiv_hybird_js_bridges';

/** What the manager needs of its page controller. */
export interface KIVHyBirdJSController extends KIVHyBirdJSPage {
  /** Registers a JavaScript channel of the page's web view. */
  addJavaScriptChannel(name: string, onMessage: (message: WebChannelMessage) => void): void;
  /** Whether a document of `origin` is served by the bridge now. */
  servesOrigin(origin: string | undefined): boolean;
}

/**
 * Members that are never commands, whatever the registry lists: those of the root object type and
 * the base's own fields.
 */
export const KIV_NEVER_COMMANDS: readonly string[] = [
  '==',
  'toString',
  'noSuchMethod',
  'hashCode',
  'runtimeType',
  'buildContext',
  'buildContext=',
  'webViewController',
  'webViewController=',
];

interface BridgeObject {
  readonly instance: KIVHyBirdJSBase;
  readonly commands: ReadonlyMap<string, KIVHyBirdJSMember>;
}

/**
 * The bridge of one web page: one object of each bridge class, one JavaScript channel per command
 * name, and running a command by name with the arguments a channel message or a prompt brought.
 *
 * Every message is first judged by the origin of the document that sent it: a page outside the
 * allow-list runs nothing (its prompts get the empty text).
 */
export class KIVHyBirdJSManager {
  controller: KIVHyBirdJSController | undefined;
  buildContext: PageContext | undefined;
  private objects: BridgeObject[] = [];

  constructor(
    private readonly services: KIVHyBirdJSServices,
    private readonly reflector: readonly KIVHyBirdJSClass[] = KIV_HYBIRD_JS_REFLECTOR,
  ) {}

  /** Keeps the page's controller and context and registers one channel per command name. */
  async initWithWebController(
    controller: KIVHyBirdJSController,
    context: PageContext | undefined,
  ): Promise<void> {
    this.controller = controller;
    this.buildContext = context;
    for (const name of this.methodNames) {
      controller.addJavaScriptChannel(name, (message) => this.receive(name, message));
    }
  }

  /** The command names in registry order; lists them afresh and rebuilds the bridge objects. */
  get methodNames(): string[] {
    this.objects = [];
    const names: string[] = [];
    for (const type of this.reflector) {
      const commands = new Map<string, KIVHyBirdJSMember>();
      for (const m of type.members) {
        if (KIV_NEVER_COMMANDS.includes(m.name) || commands.has(m.name)) continue;
        commands.set(m.name, m);
        names.push(m.name);
      }
      this.objects.push({ instance: type.create(), commands });
    }
    return names;
  }

  /** A channel message: the command of the channel's name with the message as its one argument. */
  receive(name: string, message: WebChannelMessage): void {
    if (!this.controller?.servesOrigin(message.origin)) return;
    this.performMethod(name, [message.message], message.origin);
  }

  /**
   * A prompt: the command it names with no arguments; the text form of its result, "null" for a
   * command without one, or null when nothing ran. A page outside the allow-list gets "".
   */
  answerPrompt(message: string, origin: string): string | null {
    if (!this.controller?.servesOrigin(origin)) return '';
    return this.performMethodWithResult(message, [], origin) ?? null;
  }

  /** Runs the command on every bridge object that has it. */
  performMethod(name: string, args: readonly string[], senderOrigin?: string): void {
    for (const object of this.objects) this.run(object, name, args, senderOrigin);
  }

  /**
   * Runs the command on the first bridge object where it runs and gives the text form of its
   * result ("null" for none); undefined when it ran nowhere.
   */
  performMethodWithResult(name: string, args: readonly string[], senderOrigin?: string): string | undefined {
    for (const object of this.objects) {
      const outcome = this.run(object, name, args, senderOrigin);
      if (outcome.ran)
        return outcome.result === undefined || outcome.result === null ? 'null' : String(outcome.result);
    }
    return undefined;
  }

  /**
   * A command runs only with exactly as many arguments as it has parameters; a mismatch and an
   * error inside the command are dropped without a word, as if the object had no such command.
   */
  private run(
    object: BridgeObject,
    name: string,
    args: readonly string[],
    senderOrigin: string | undefined,
  ): { ran: false } | { ran: true; result: unknown } {
    const command = object.commands.get(name);
    if (!command || command.parameters.length !== args.length) return { ran: false };
    const target = object.instance;
    target.buildContext = this.buildContext;
    target.webViewController = this.controller;
    target.senderOrigin = senderOrigin;
    target.services = this.services;
    try {
      return { ran: true, result: command.invoke(target, args) };
    } catch {
      return { ran: false };
    }
  }
}
