import { settingsFor } from '../net/settings/settings_registry';
import type { WebPageSettings } from '../net/settings/web_page_settings';

/**
 * A page of the maker's web hosts: the development host when the development flag is set, the
 * activity host otherwise. The hosts, with their schemes, are the two environments' settings.
 */
export abstract class BaseHtml {
  /** Which page of the settings' web pages this is. */
  protected abstract readonly page: keyof Omit<WebPageSettings, 'origin'>;

  getUrl(debug: boolean): string {
    return settingsFor(debug ? 'Development' : 'Product').webPages[this.page];
  }
}

/** The prediction rules ("/ardo-illustrate-page/#/prediction"). */
export class HtmlGuessRuler extends BaseHtml {
  protected readonly page = 'guessRules';
}

/** The rank rules ("/ardo-illustrate-page/#/chartsRule"). */
export class HtmlGuessRankRuler extends BaseHtml {
  protected readonly page = 'guessRankRules';
}
