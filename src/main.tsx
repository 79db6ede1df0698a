import { createBrowserStartup } from './shell/startup/browser_startup';
import { main } from './shell/startup/main';

// The module page's entry: start-up in its order, then the root view.
void main(createBrowserStartup());
