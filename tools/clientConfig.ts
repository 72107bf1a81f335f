/**
 * Run-time settings handed to a development or test build of the client by the server that
 * serves it, as a script in index.html (never in a release build).
 */
export interface InjectedConfig {
  portalUrl?: string;
  productsPageUrl?: string;
  iconSearchUrl?: string;
}

export function injectConfig(html: string, config: InjectedConfig): string {
  // The values are addresses chosen by our own tooling; escape "<" all the same so no value can
  // close the script element.
  const json = JSON.stringify(config).replace(/</g, '\\u003c');
  return html.replace('<head>', `<head>\n    <script>window.__ONDIX_CONFIG__ = ${json};</script>`);
}
