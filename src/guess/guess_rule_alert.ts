import { ArdoApi } from '../net/domain/ardo_api';
import { KIVRouteTool } from '../ui/routes/kiv_route_tool';
import { type BaseHtml, HtmlGuessRankRuler, HtmlGuessRuler } from './base_html';

function openRules(page: BaseHtml): void {
  // The host's web page container, in a container of its own.
  KIVRouteTool.open(page.getUrl(ArdoApi.debug), {}, 'HTML5', true, true);
}

/** Opens the prediction rules (from the user history list). */
export function showGuessRuler(): void {
  openRules(new HtmlGuessRuler());
}

/** Opens the rank rules (from the rank list). */
export function showGuessRankRuler(): void {
  openRules(new HtmlGuessRankRuler());
}
