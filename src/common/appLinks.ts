/** Where an incoming app link leads. */
export interface LinkTarget {
  route: '/deeplink' | '/accountsignupaddpassword';
  args?: ReadonlyMap<string, string>;
}

/**
 * The app-link rules, the first that matches wins: a link ending in "/signup" or "/signup/" opens
 * the first sign-up screen; a link of exactly five "/"-separated parts that contains "signup"
 * (the e-mailed link: scheme, empty part, host, "signup", token) opens the set-password screen
 * with the link. Anything else is ignored. Scheme and host play no part.
 */
export function linkTarget(link: string | null | undefined): LinkTarget | undefined {
  if (!link) return undefined;
  if (link.endsWith('/signup/') || link.endsWith('/signup')) return { route: '/deeplink' };
  if (link.split('/').length === 5 && link.includes('signup')) {
    return { route: '/accountsignupaddpassword', args: new Map([['uri', link]]) };
  }
  return undefined;
}
