import { createRoot } from 'react-dom/client';
import { CanvasTextMeasurer } from './platform/browser/canvas_text_measurer';
import { connectHostBridge } from './shell/channel/connect_host_bridge';
import { ModuleNavigatorRoot } from './shell/routes/module_navigator_root';
import { KIVCalculateTextSizeTool } from './shell/tools/text_size_tool';

// Text sizes come from the browser's own font engine.
KIVCalculateTextSizeTool.setMeasurer(new CanvasTextMeasurer());

// The host (native bridge, dev shell or in-page simulated host), the cache, the host user and the theme.
connectHostBridge().catch((error: unknown) => console.error('host bridge did not start', error));

// Entry of the module page. The start-up sequence replaces this body as the shell grows.
const root = document.getElementById('root');
if (root) createRoot(root).render(<ModuleNavigatorRoot />);
