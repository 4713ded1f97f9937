// Step links come with downloaded content: only web and mail addresses are opened, never a
// script or a local file.
const OPENABLE_SCHEMES = new Set(['http', 'https', 'mailto']);

export function isOpenableStepLink(link: unknown): link is string {
  if (typeof link !== 'string') return false;
  // A control character or blank anywhere could hide a scheme from this test.
  for (const character of link) {
    const code = character.charCodeAt(0);
    if (code <= 0x20 || (code >= 0x7f && code <= 0x9f)) return false;
  }
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(link)?.[1]?.toLowerCase();
  return scheme !== undefined && OPENABLE_SCHEMES.has(scheme);
}
