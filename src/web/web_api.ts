// What the other features use of the in-module web page: the page itself, to show a web page
// inside a screen of their own. Loaded only by the code that uses it.
export { KIVWebView, type KIVWebViewOptions } from './kiv_web_view';
