// The institute server root a phone build is made for: written one way (scheme and host in lower case, ending
// in "/"), and refused where neither phone would let the app reach it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parsePlist } from './plist.mjs';
import { root as repositoryRoot } from './project.mjs';

export const CLEARTEXT_SETTINGS = {
  android: 'app/android/app/src/main/res/xml/network_security_config.xml',
  ios: 'app/ios/App/App/Info.plist',
};

/** The root as the app and the checks use it, or a reason it is not a server root. */
export function normaliseServerRoot(text) {
  let url;
  try {
    url = new URL(text.trim());
  } catch {
    return { problem: `${text} is not a web address (https://your-institute.example/)` };
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    return { problem: `${text} is not an https address` };
  if (url.search || url.hash || url.username || url.password)
    return { problem: `${text} carries more than a server address (a query, a fragment or a login)` };
  if (!url.pathname.endsWith('/')) url.pathname += '/';
  return { root: url.href, host: url.hostname, cleartext: url.protocol === 'http:' };
}

/** The hosts the Android project lets the app reach over plain http (its network security configuration). */
export function androidCleartextHosts(xml) {
  const hosts = [];
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  for (const [, attributes, body] of text.matchAll(/<domain-config\b([^>]*)>([\s\S]*?)<\/domain-config>/g)) {
    if (!/cleartextTrafficPermitted="true"/.test(attributes)) continue;
    for (const [, domain] of body.matchAll(/<domain\b[^>]*>\s*([^<\s]+)\s*<\/domain>/g))
      hosts.push(domain.toLowerCase());
  }
  return hosts;
}

/** The hosts App Transport Security lets the iOS app reach over plain http (Info.plist exceptions). */
export function iosCleartextHosts(plistXml) {
  const exceptions = parsePlist(plistXml).NSAppTransportSecurity?.NSExceptionDomains ?? {};
  return Object.entries(exceptions)
    .filter(([, exception]) => exception?.NSExceptionAllowsInsecureHTTPLoads === true)
    .map(([host]) => host.toLowerCase());
}

/**
 * Why the phone build must not be made for this root, as lines; none when it may. A plain http root is refused
 * unless both projects allow cleartext for its host: Android blocks cleartext traffic and iOS's App Transport
 * Security blocks http loads, so every request of the app would fail on the phone.
 */
export function serverRootProblems(text, read = (path) => readFileSync(join(repositoryRoot, path), 'utf8')) {
  const { root, host, cleartext, problem } = normaliseServerRoot(text);
  if (problem) return [problem];
  if (!cleartext) return [];
  const missing = [];
  if (!androidCleartextHosts(read(CLEARTEXT_SETTINGS.android)).includes(host))
    missing.push(
      `Android (${CLEARTEXT_SETTINGS.android}: a <domain-config cleartextTrafficPermitted="true">)`,
    );
  if (!iosCleartextHosts(read(CLEARTEXT_SETTINGS.ios)).includes(host))
    missing.push(
      `iOS (${CLEARTEXT_SETTINGS.ios}: NSAppTransportSecurity > NSExceptionDomains > ${host} > NSExceptionAllowsInsecureHTTPLoads)`,
    );
  if (missing.length === 0) return [];
  return [
    `${root} is plain http, which the phones do not let the app reach: Android refuses cleartext traffic and iOS's`,
    'App Transport Security refuses http loads, so every request would fail. Use the server’s https address; for a',
    `school's test server, allow cleartext for ${host} in`,
    ...missing.map((where) => `  ${where}`),
  ];
}
