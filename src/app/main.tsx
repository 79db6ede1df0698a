import { createBrowserStartup } from './browser_startup';
import { main } from './main';

// The module page's entry: start-up in its order, then the root view.
void main(createBrowserStartup());
