import type { FeatureEntry } from '../ui/routes/feature_entry';
import { routeModule } from '../ui/routes/route_modules';

/** The developer page of the gesture screens: the set-up page and the bare pattern view. */
export const GESTURE_TEST_ROUTE = 'ardo_test_gesture_page';

/** The futures account and trading session. */
export const accountEntry: FeatureEntry = {
  name: 'account',
  routes: [
    {
      name: GESTURE_TEST_ROUTE,
      load: routeModule(
        () => import('./gesture/gesture_test_page'),
        (m) => () => new m.GestureTestPage(),
      ),
    },
  ],
};
