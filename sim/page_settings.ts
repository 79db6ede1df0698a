import { SIM_SETTINGS_ELEMENT_ID, type SimPublishedSettings } from '../src/net/settings/stand_alone_settings';

/**
 * The module page's HTML with the world's settings in its head, in the element start-up reads
 * instead of asking the world for them. The JSON is written so that no text of it can end the
 * script element.
 */
export function withPublishedSettings(html: string, settings: SimPublishedSettings): string {
  const json = JSON.stringify(settings).replace(/</g, '\\u003c');
  const element = `<script type="application/json" id="${SIM_SETTINGS_ELEMENT_ID}">${json}</script>`;
  const head = html.indexOf('</head>');
  return head < 0 ? `${element}${html}` : `${html.slice(0, head)}${element}${html.slice(head)}`;
}
