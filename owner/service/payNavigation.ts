// What the payment web view does with each address a payment page navigates to. The page itself is
// outside content: it may show only the web service's and the payment gateway's own pages, may
// send the owner back to the app, and may hand an address to a card or banking app, never a web,
// file, script or telephony address (those would leave the screen's control or reach the phone's
// files and dialer).

export type IntentParts = { appLink: string | null; pkg: string | null };

const SCHEME_HEAD = /^[a-z][a-z0-9+.-]*:/i;

export function parseIntentUrl(url: string): IntentParts {
  const at = url.indexOf('#Intent;');
  const head = (at >= 0 ? url.slice(0, at) : url).replace(/^intent:/i, '');
  const params: Record<string, string> = {};
  if (at >= 0) {
    for (const part of url.slice(at + '#Intent;'.length).split(';')) {
      const eq = part.indexOf('=');
      if (eq > 0) params[part.slice(0, eq)] = part.slice(eq + 1);
    }
  }
  let appLink: string | null = null;
  if (head.startsWith('//')) appLink = params.scheme ? `${params.scheme}:${head}` : null;
  else if (SCHEME_HEAD.test(head)) appLink = head;
  return { appLink, pkg: params.package ?? null };
}

/** Schemes never handed to the phone, neither directly nor as an intent's app link. */
const NEVER_TO_PHONE = new Set(['http', 'https', 'javascript', 'file', 'content', 'data', 'blob', 'about', 'tel', 'sms', 'smsto', 'mms', 'mailto', 'intent', 'market', 'geo', 'ws', 'wss', 'ftp']);
const PACKAGE_NAME = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

function schemeOf(url: string): string | null {
  const m = SCHEME_HEAD.exec(url.trim());
  return m ? m[0].slice(0, -1).toLowerCase() : null;
}

/** An address a card or banking app may be opened with: a custom scheme, not one of the above. */
export function isAppAddress(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== null && !NEVER_TO_PHONE.has(scheme) && !/[\s<>]/.test(url);
}

export function isPackageName(pkg: string | null | undefined): pkg is string {
  return typeof pkg === 'string' && pkg.length <= 255 && PACKAGE_NAME.test(pkg);
}

export type PayPageRules = {
  /** The web service's host (with port), lower case. */
  serviceHost: string;
  /** The gateway's hosts, lower case. */
  gatewayHosts: readonly string[];
  /** The owner app's scheme, lower case, without ":". */
  appScheme: string;
};

export type PayNavigation = 'load' | 'return' | 'app' | 'refuse';

function hostAllowed(host: string, rules: PayPageRules): boolean {
  const h = host.toLowerCase();
  return h === rules.serviceHost || rules.gatewayHosts.includes(h);
}

/** The rules of this build: the web service's host and the gateway setting. */
export function payPageRules(webBase: string, gatewayHosts: readonly string[], appScheme: string): PayPageRules {
  let serviceHost = '';
  try {
    serviceHost = new URL(webBase).host.toLowerCase();
  } catch {
    serviceHost = '';
  }
  return { serviceHost, gatewayHosts: gatewayHosts.map((h) => h.toLowerCase()), appScheme: appScheme.toLowerCase() };
}

export function screenPayNavigation(url: string, rules: PayPageRules): PayNavigation {
  if (url === 'about:blank') return 'load';
  if (rules.appScheme !== '' && url.toLowerCase().startsWith(`${rules.appScheme}:`)) return 'return';
  const scheme = schemeOf(url);
  if (scheme === 'https' || scheme === 'http') {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return 'refuse';
    }
    if (parsed.username || parsed.password) return 'refuse';
    if (!hostAllowed(parsed.host, rules)) return 'refuse';
    if (scheme === 'http' && !LOOPBACK.has(parsed.hostname.toLowerCase())) return 'refuse';
    return 'load';
  }
  if (scheme === 'intent' || isAppAddress(url)) return 'app';
  return 'refuse';
}

/**
 * Hands a card or banking app's address to the phone through `open` (which resolves whether
 * something opened). An intent opens its app link, else the store page of its package.
 */
export async function openPayApp(url: string, open: (address: string) => Promise<boolean>): Promise<boolean> {
  if (!/^intent:/i.test(url)) return isAppAddress(url) ? open(url) : false;
  const { appLink, pkg } = parseIntentUrl(url);
  if (appLink && isAppAddress(appLink) && (await open(appLink))) return true;
  if (isPackageName(pkg)) return open(`market://details?id=${encodeURIComponent(pkg)}`);
  return false;
}

/** The default return pattern: "/pay/" and at least one character that is not "/", "?" or "#". */
export const PAY_RETURN_PATTERN = /\/pay\/[^/?#]+/;
