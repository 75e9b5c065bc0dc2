// Configuration fixed when the app is built (see vite.config.ts and the README).

export interface AppConfig {
  /** The routing service endpoint; its path ends in "RoutingService.svc". */
  routingServiceUrl: string;
  usSearchNamespace: string;
  usDetailsNamespace: string;
  /** Ends in "/": the Canada SOAPActions are this text followed by the operation name. */
  canadaServiceNamespace: string;
  registrationPageUrl: string;
  privacyPolicyUrl: string;
  supportEmailAddress: string;
  driverContactPhone: string;
  organisationWebName: string;
  /** The Content-Type of the US requests: "text/xml" labelled "ansi", "utf-8" or nothing; the body is UTF-8. */
  usContentType: string;
}

declare const __APP_CONFIG__: AppConfig;

export const config: AppConfig = __APP_CONFIG__;
