import type { FeatureEntry } from '../ui/routes/feature_entry';
import { routeModule } from '../ui/routes/route_modules';

/** The developer page of the game's shared views. */
export const GUESS_VIEWS_TEST_ROUTE = 'ardo_test_guess_views_page';

/**
 * The refinery-price guessing game: its routes, each loaded on first open. The screens share the
 * views, colours, pictures and the capture-and-share flow of this folder.
 */
export const guessEntry: FeatureEntry = {
  name: 'guess',
  routes: [
    {
      name: '/guess_history',
      load: routeModule(
        () => import('./guess_history_page'),
        (m) => () => new m.GuessHistoryBlocPage().build(),
      ),
    },
    {
      name: '/guess_detail',
      arguments: ['id'],
      load: routeModule(
        () => import('./guess_detail_page'),
        (m) => () => new m.GuessDetailBlocPage().build(),
      ),
    },
    {
      name: '/guess_home',
      load: routeModule(
        () => import('./guess_home_page'),
        (m) => () => new m.GuessHomePage().build(),
      ),
    },
    {
      name: '/guess_user_home_page',
      arguments: ['uid'],
      load: routeModule(
        () => import('./guess_user_home_page'),
        (m) => () => new m.GuessUserHomeBlocPage().build(),
      ),
    },
    {
      name: GUESS_VIEWS_TEST_ROUTE,
      load: routeModule(
        () => import('./guess_views_test_page'),
        (m) => () => new m.GuessViewsTestPage(),
      ),
    },
  ],
};
