import type { RouteArguments } from '../ui/nav/navigator';
import type { PageContext } from '../ui/page/page_context';
import { type GoViewRequest, goViewArguments, parseGoViewText } from './go_view_text';

/** What the bridge commands reach of the module; the real tools in the app, recorders in tests. */
export interface KIVHyBirdJSServices {
  /** Goes back one page of the module's navigator. */
  back(): void;
  /** A short notice on the page. */
  toast(context: PageContext | undefined, text: string): void;
  /** Opens a module page by route name, duplicates allowed. */
  pushRoute(name: string, args: RouteArguments): void;
  /** Whether `name` is a route the module knows; "goView" opens nothing else. */
  isKnownRoute(name: string): boolean;
  /** The host user's access token, "" when nobody (or no token) is held. */
  accessToken(): string;
  /** Whether a document of `origin` may read the token. */
  servesOrigin(origin: string | undefined): boolean;
  log(text: string): void;
}

/** The page side a bridge command sees: the address loaded and the sender of the current call. */
export interface KIVHyBirdJSPage {
  readonly url: string;
}

export const NOT_OPEN_YET = '该功能暂未开放，敬请期待';

/**
 * Base of the bridge classes. The manager sets the fields before every call: the page's context,
 * its controller, the origin of the document that sent this command, and the module's services.
 */
export class KIVHyBirdJSBase {
  buildContext: PageContext | undefined;
  webViewController: KIVHyBirdJSPage | undefined;
  /** The exact origin of the document whose message or prompt is being run. */
  senderOrigin: string | undefined;
  services: KIVHyBirdJSServices | undefined;

  protected get tools(): KIVHyBirdJSServices {
    if (!this.services) throw new Error('bridge command run without services');
    return this.services;
  }
}

export class KIVHyBirdJSBridge extends KIVHyBirdJSBase {
  static init(): KIVHyBirdJSBridge {
    return new KIVHyBirdJSBridge();
  }

  QN_JSBridge(args: string): void {
    this.tools.log(args);
  }
}

export class KIVHyBirdJSRouter extends KIVHyBirdJSBase {
  static init(): KIVHyBirdJSRouter {
    return new KIVHyBirdJSRouter();
  }

  goBack(): void {
    this.tools.back();
  }

  goOtherApp(): void {
    this.tools.toast(this.buildContext, NOT_OPEN_YET);
  }

  /**
   * Opens the module page the text names (see `parseGoViewText`). Only a route the module knows
   * is opened; a text that is too long or carries control characters, or names an unknown route,
   * opens nothing.
   */
  goView(args: string): void {
    const request = parseGoViewText(args);
    if (request === undefined) return;
    if (request === 'refused') {
      this.tools.log(`goView refused: ${args.length} characters, over the limits or with control characters`);
      return;
    }
    if (!this.tools.isKnownRoute(request.route)) {
      this.tools.log(`goView refused: "${request.route}" is no route of the module`);
      return;
    }
    this.open(request);
  }

  private open(request: GoViewRequest): void {
    this.tools.pushRoute(request.route, goViewArguments(request));
  }
}

export class KIVHyBirdJSShare extends KIVHyBirdJSBase {
  static init(): KIVHyBirdJSShare {
    return new KIVHyBirdJSShare();
  }

  goShare(_text: string, _url: string, _image: string, _content: string): void {
    this.tools.toast(this.buildContext, NOT_OPEN_YET);
  }

  shareImage(_imgUrl: string, _isOutside: string): void {
    this.tools.toast(this.buildContext, NOT_OPEN_YET);
  }
}

export class KIVHyBirdJSUser extends KIVHyBirdJSBase {
  static init(): KIVHyBirdJSUser {
    return new KIVHyBirdJSUser();
  }

  /**
   * The host user's access token for a document of an allowed origin; the empty text for any
   * other (judged by the document that asked, wherever the web view went since it loaded).
   */
  getAccessToken(): string {
    if (!this.tools.servesOrigin(this.senderOrigin)) return '';
    return this.tools.accessToken();
  }
}

/** One member of a bridge class: its name, its parameters, and how to call it by name. */
export interface KIVHyBirdJSMember {
  readonly name: string;
  readonly parameters: readonly string[];
  invoke(target: KIVHyBirdJSBase, args: readonly string[]): unknown;
}

/** A bridge class as the command registry lists it. */
export interface KIVHyBirdJSClass {
  readonly name: string;
  create(): KIVHyBirdJSBase;
  /** The members a page may call by name. */
  readonly members: readonly KIVHyBirdJSMember[];
}

function member<T extends KIVHyBirdJSBase>(
  type: abstract new () => T,
  name: string,
  parameters: readonly string[],
  call: (target: T, args: readonly string[]) => unknown,
): KIVHyBirdJSMember {
  return {
    name,
    parameters,
    invoke(target, args) {
      if (!(target instanceof type))
        throw new TypeError(`${name} is not a member of ${target.constructor.name}`);
      return call(target, args);
    },
  };
}

const arg = (args: readonly string[], index: number): string => args[index] ?? '';

/**
 * The command registry: the bridge classes in their order, each with its commands and their
 * parameters. A command runs only with exactly as many arguments as it has parameters.
 */
export const KIV_HYBIRD_JS_REFLECTOR: readonly KIVHyBirdJSClass[] = [
  {
    name: 'KIVHyBirdJSBridge',
    create: KIVHyBirdJSBridge.init,
    members: [member(KIVHyBirdJSBridge, 'QN_JSBridge', ['args'], (t, a) => t.QN_JSBridge(arg(a, 0)))],
  },
  {
    name: 'KIVHyBirdJSRouter',
    create: KIVHyBirdJSRouter.init,
    members: [
      member(KIVHyBirdJSRouter, 'goBack', [], (t) => t.goBack()),
      member(KIVHyBirdJSRouter, 'goOtherApp', [], (t) => t.goOtherApp()),
      member(KIVHyBirdJSRouter, 'goView', ['args'], (t, a) => t.goView(arg(a, 0))),
    ],
  },
  {
    name: 'KIVHyBirdJSShare',
    create: KIVHyBirdJSShare.init,
    members: [
      member(KIVHyBirdJSShare, 'goShare', ['text', 'url', 'image', 'content'], (t, a) =>
        t.goShare(arg(a, 0), arg(a, 1), arg(a, 2), arg(a, 3)),
      ),
      member(KIVHyBirdJSShare, 'shareImage', ['imgUrl', 'isOutside'], (t, a) =>
        t.shareImage(arg(a, 0), arg(a, 1)),
      ),
    ],
  },
  {
    name: 'KIVHyBirdJSUser',
    create: KIVHyBirdJSUser.init,
    members: [member(KIVHyBirdJSUser, 'getAccessToken', [], (t) => t.getAccessToken())],
  },
];
