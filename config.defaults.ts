// Build-time configuration: each value comes from the environment variable of the same name in
// upper snake case, with defaults that point at the stand-in routing service on loopback.
import type { AppConfig } from "./src/config.ts";

export const STAND_IN_APP_PORT = 8180;
export const STAND_IN_SERVICE_PORT = 8181;

const defaults: AppConfig = {
  routingServiceUrl: `http://127.0.0.1:${STAND_IN_SERVICE_PORT}/RoutingService.svc`,
  usSearchNamespace: "http://tracking.orvane.example/us/search",
  usDetailsNamespace: "http://tracking.orvane.example/us/details",
  canadaServiceNamespace: "http://tracking.orvane.example/canada/",
  registrationPageUrl: "https://www.orvane.example/quillmark/Manage.aspx",
  privacyPolicyUrl: "https://www.orvane.example/privacy-policy/",
  supportEmailAddress: "mobilesupport@orvane.example",
  driverContactPhone: "1-800-555-0199",
  organisationWebName: "orvane.example",
  usContentType: "text/xml; charset=ansi",
};

const variableNames: Record<keyof AppConfig, string> = {
  routingServiceUrl: "ROUTING_SERVICE_URL",
  usSearchNamespace: "US_SEARCH_NAMESPACE",
  usDetailsNamespace: "US_DETAILS_NAMESPACE",
  canadaServiceNamespace: "CANADA_SERVICE_NAMESPACE",
  registrationPageUrl: "REGISTRATION_PAGE_URL",
  privacyPolicyUrl: "PRIVACY_POLICY_URL",
  supportEmailAddress: "SUPPORT_EMAIL_ADDRESS",
  driverContactPhone: "DRIVER_CONTACT_PHONE",
  organisationWebName: "ORGANISATION_WEB_NAME",
  usContentType: "US_CONTENT_TYPE",
};

/**
 * The brackets belong to the entry: URL.hostname keeps them around an IPv6 address.
 */
const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);

function isLoopback(url: URL): boolean {
  return LOOPBACK_HOSTS.has(url.hostname) || /^127\.\d+\.\d+\.\d+$/.test(url.hostname);
}

// The US body is always UTF-8. "ansi" names no encoding and is read as UTF-8 by the stacks that
// take it, so it and "utf-8" are the only labels that cannot mislabel the body.
const US_CONTENT_TYPE = /^text\/xml(?:;[ \t]*charset=("?)(?:ansi|utf-8)\1)?$/i;

/** Reads the configuration; throws with a message naming the variable when a value is unusable. */
export function readConfig(env: Record<string, string | undefined>, production: boolean): AppConfig {
  const result = { ...defaults };
  for (const key of Object.keys(variableNames) as (keyof AppConfig)[]) {
    const value = env[variableNames[key]];
    if (value !== undefined && value !== "") result[key] = value;
  }
  let url: URL;
  try {
    url = new URL(result.routingServiceUrl);
  } catch {
    throw new Error(`ROUTING_SERVICE_URL is not a URL: ${result.routingServiceUrl}`);
  }
  if (production && url.protocol !== "https:" && !isLoopback(url)) {
    throw new Error(
      `ROUTING_SERVICE_URL must use https: in a production build (loopback excepted), got ${result.routingServiceUrl}`,
    );
  }
  if (!url.pathname.endsWith("RoutingService.svc")) {
    throw new Error(`ROUTING_SERVICE_URL must end in RoutingService.svc, got ${result.routingServiceUrl}`);
  }
  if (!US_CONTENT_TYPE.test(result.usContentType)) {
    throw new Error(
      `US_CONTENT_TYPE must be text/xml with charset=ansi, charset=utf-8 or no charset, got ${JSON.stringify(result.usContentType)}`,
    );
  }
  if (!result.canadaServiceNamespace.endsWith("/")) {
    throw new Error(`CANADA_SERVICE_NAMESPACE must end in "/", got ${result.canadaServiceNamespace}`);
  }
  return result;
}
