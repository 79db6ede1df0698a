/*
 * Builds an object of thin adapters; the access token and the origin policy are looked up at call
 * time, so a change after the page opened still takes effect.
 */
import { KIVUserManager } from '../host/user/user_manager';
import { isKnownModuleRoute } from '../ui/routes/kiv_router';
import { KIVRouterManager } from '../ui/routes/kiv_router_manager';
import { KIVStaxRouteTool } from '../ui/routes/kiv_stax_route_tool';
import { Toast } from '../ui/toast/app_toast_widget';
import type { KIVHyBirdJSServices } from './kiv_hybird_js_bridges';
import type { KIVWebOriginPolicy } from './web_origin_policy';

/** The bridge commands' reach into the module: its navigator, toasts, routes and host user. */
export function moduleBridgeServices(policy: () => KIVWebOriginPolicy): KIVHyBirdJSServices {
  return {
    back: () => KIVStaxRouteTool.back(),
    toast: (context, text) => Toast.showText(context, text),
    pushRoute: (name, args) => {
      // The push is not awaited: the command returns at once, and a rejected push ends in the log.
      KIVRouterManager.push({ name, arguments: args, preventDuplicates: false }).catch((error: unknown) =>
        console.error(`goView "${name}" failed`, error),
      );
    },
    isKnownRoute: isKnownModuleRoute,
    // Without a user the token is an empty string, not undefined.
    accessToken: () => KIVUserManager.instance.user?.accessToken ?? '',
    servesOrigin: (origin) => policy().servesOrigin(origin),
    log: (text) => console.log(text),
  };
}
