// Route names the routing kit itself knows, apart from the router so that the route tools can name
// them without importing the page types the router's tables hold.

export const NOT_FOUND_ROUTE = '/notFound';
/**
 * Stand-alone, the stand-in of the host's web page container: the module's own web page showing
 * the route argument "url" (what `KIVRouteTool.open` with the action "HTML5" opens without a host).
 */
export const HTML5_CONTAINER_ROUTE = '/html5Container';
