// Which routing service the built app in dist/ calls: the page's policy lets it connect to that
// origin alone, so the built page itself tells, whatever the stand-in's own environment says.
import { metaContentSecurityPolicy } from "./static.ts";

/** The origin that the built page may connect to, or undefined when the page does not say. */
export function builtServiceOrigin(html: string): string | undefined {
  const policy = metaContentSecurityPolicy(html);
  const directive = policy
    ?.split(";")
    .map((part) => part.trim().split(/\s+/))
    .find(([name]) => name?.toLowerCase() === "connect-src");
  const source = directive?.[1];
  if (source === undefined) return undefined;
  try {
    return new URL(source).origin;
  } catch {
    return undefined;
  }
}
