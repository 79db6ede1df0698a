import { createRoot } from 'react-dom/client';
import { ShellApp } from './shell_app';
import './route_panel';
import './sim_host/sections';
import './sim_host/host_screen_section';
import './quote_panel';
import './broker_panel';
import './red_dot_panel';
import './fuel_price_panel';
import './guess_panel';
import './futures_panel';
import './futures_quote_panel';
import './simulate_trade_panel';
import './shell.css';

// Panel sections register themselves with registerPanelSection (panel_sections.ts) when imported;
// import each section module here, one line per section.

const root = document.getElementById('shell');
if (root) createRoot(root).render(<ShellApp />);
