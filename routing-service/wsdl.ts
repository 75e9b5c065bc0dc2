// The stand-in's service description: the four operations with the requests exactly as the app
// writes them and the answers in the shapes and namespaces that answers.ts writes them, so that a
// SOAP tool can drive the stand-in and an operator can lay it beside the organisation's own.
import { under } from "./answers.ts";
import type { Namespaces } from "./soap-request.ts";
import { escapeAttribute } from "./xml-write.ts";

const XS = "http://www.w3.org/2001/XMLSchema";
const WSDL = "http://schemas.xmlsoap.org/wsdl/";
const WSDL_SOAP = "http://schemas.xmlsoap.org/wsdl/soap/";
const SOAP_HTTP = "http://schemas.xmlsoap.org/soap/http";

interface Field {
  readonly name: string;
  /** Left out of some answers. */
  readonly optional?: boolean;
  /** Sent as i:nil="true" by some answers. */
  readonly nil?: boolean;
  /** A type of the schema's own instead of a text; it then holds elements. */
  readonly type?: string;
  readonly many?: boolean;
  /** In no namespace, as the US request parameters are written. */
  readonly unqualified?: boolean;
}

function fieldXml(field: Field): string {
  const attributes = [
    `name="${field.name}"`,
    `type="${field.type ?? "xs:string"}"`,
    field.optional === true || field.many === true ? 'minOccurs="0"' : "",
    field.many === true ? 'maxOccurs="unbounded"' : "",
    field.nil === true ? 'nillable="true"' : "",
    field.unqualified === true ? 'form="unqualified"' : "",
  ];
  return `<xs:element ${attributes.filter((attribute) => attribute !== "").join(" ")}/>`;
}

const sequence = (fields: readonly (Field | string)[]): string =>
  `<xs:sequence>${fields.map((field) => (typeof field === "string" ? field : fieldXml(field))).join("")}</xs:sequence>`;

const complexType = (name: string, fields: readonly (Field | string)[]): string =>
  `<xs:complexType name="${name}">${sequence(fields)}</xs:complexType>`;

const element = (name: string, fields: readonly (Field | string)[]): string =>
  `<xs:element name="${name}"><xs:complexType>${sequence(fields)}</xs:complexType></xs:element>`;

const texts = (names: readonly string[], how: Omit<Field, "name"> = {}): Field[] =>
  names.map((name) => ({ name, ...how }));

/** The namespaces of the description, each with the prefix its schema and the WSDL give it. */
function prefixesOf(ns: Namespaces): [string, string][] {
  return [
    ["us", ns.usSearchNamespace],
    ["rec", under(ns.usSearchNamespace, "records")],
    ["usd", ns.usDetailsNamespace],
    ["shp", under(ns.usDetailsNamespace, "shipment")],
    ["ca", ns.canadaServiceNamespace],
    ["dat", under(ns.canadaServiceNamespace, "data")],
    ["arr", under(ns.canadaServiceNamespace, "arrays")],
  ];
}

/** The declarations of each namespace, by prefix. Members the app does not read are the stand-in's own. */
function declarationsOf(): Record<string, string[]> {
  return {
    us: [
      element("SearchRequest", texts(["PAPSSCAC", "PAPSBOLNum", "HouseBillNum"], { unqualified: true })),
      element("SearchResponse", ['<xs:element ref="rec:ArrayOfSearchResultRecord"/>']),
    ],
    rec: [
      element("ArrayOfSearchResultRecord", [
        { name: "SearchResultRecord", type: "rec:SearchResultRecord", many: true },
      ]),
      complexType("SearchResultRecord", [
        { name: "ResultData", type: "rec:ResultData" },
        { name: "SourceSystemID" },
      ]),
      complexType("ResultData", [
        ...texts(["FileNum", "EntryNumber", "Carrier", "MasterBill", "DocsRecd"]),
        // The stand-in's own.
        ...texts(["PortOfEntry", "HouseBill", "Remarks"], { optional: true }),
      ]),
    ],
    usd: [
      element("DetailsRequest", texts(["DetailRecordID", "SourceSystemID"], { unqualified: true })),
      '<xs:element name="DetailsResponse"><xs:complexType><xs:choice>' +
        '<xs:element ref="shp:getShipmentDetailResponse"/><xs:element ref="shp:DataStatusDescriptor"/>' +
        "</xs:choice></xs:complexType></xs:element>",
    ],
    shp: [
      element("getShipmentDetailResponse", [
        ...texts(["PAPSSCN", "PortOfEntry", "EntryNumber", "FileNum", "ITNumber", "EntryType"]),
        { name: "BOLNums", type: "shp:BOLNums" },
        { name: "Carrier" },
        { name: "ContainerNums", type: "shp:ContainerNums" },
        { name: "ModeTransport" },
        { name: "CustRefNums", type: "shp:CustRefNums", optional: true },
        ...texts(["ManifestQty", "ManifestWt", "ShipmentNotes", "DocsRecd", "FileCreatedOn"]),
        ...texts(["CBPCertified", "CBPReleased", "EntSumFiled"]),
        { name: "PNFiled", optional: true },
        { name: "PNMessage", optional: true, nil: true },
        ...texts(["FDARelease", "FDAMessage"], { optional: true }),
      ]),
      complexType("BOLNums", [{ name: "BOLNum", many: true }]),
      complexType("ContainerNums", [{ name: "ContainerNum", many: true }]),
      complexType("CustRefNums", [{ name: "CustRefNum", many: true }]),
      // The app reads nothing of it but its presence.
      element("DataStatusDescriptor", texts(["DataStatus", "Description"])),
    ],
    ca: [
      element("FindShipment", texts(["parsNbr", "cultureName", "accountKey"])),
      element(
        "EnableStatusNotification",
        texts(["destAddr", "parsNbr", "notificationState", "cultureName", "accountKey"]),
      ),
      // No FindShipmentResult: no result; an empty one: a result without members.
      element("FindShipmentResponse", [{ name: "FindShipmentResult", type: "dat:Shipment", optional: true }]),
      element("EnableStatusNotificationResponse", [
        { name: "EnableStatusNotificationResult", type: "dat:NotificationResult" },
      ]),
    ],
    dat: [
      complexType("Shipment", [
        // The stand-in's own, like the last four: kept in the stored result and read by no screen.
        { name: "BrokerOffice", optional: true },
        ...texts(["IsClvsShipment"], { optional: true }),
        { name: "NotificationState", optional: true, nil: true },
        ...texts(["ParsNbr", "TransactionNbr", "Status", "CustomsPort", "ReleaseDate"], { optional: true }),
        { name: "AcknowledgeDate", optional: true, nil: true },
        ...texts(["TransmitDate", "CreateDate", "DocReceivedDate", "ParsFlag", "CCDQty", "WeightAmt"], {
          optional: true,
        }),
        ...texts(["BillLadingNbr", "ContainerNbr"], { optional: true }),
        { name: "Lines", type: "dat:Lines", optional: true },
        { name: "HoldReasons", type: "dat:HoldReasons", optional: true },
        { name: "LastEvent", type: "dat:Event", optional: true },
      ]),
      complexType("Lines", [{ name: "Line", type: "dat:Line", many: true }]),
      complexType("Line", texts(["No", "Description"])),
      // Always sent empty.
      complexType("HoldReasons", []),
      complexType("Event", texts(["Code", "At"])),
      complexType("NotificationResult", [
        // None when the service has no word for the request.
        { name: "Messages", type: "arr:ArrayOfstring", optional: true },
        // The stand-in's own.
        { name: "RequestAccepted", type: "xs:boolean" },
      ]),
    ],
    arr: [complexType("ArrayOfstring", [{ name: "string", many: true }])],
  };
}

/**
 * The schemas, one for each namespace (two configured namespaces that are the same share one).
 * Each declares every prefix itself, so that it can be taken out of the description whole.
 */
function schemasXml(ns: Namespaces): string {
  const prefixes = prefixesOf(ns);
  const declarations = declarationsOf();
  const byNamespace = new Map<string, string[]>();
  for (const [prefix, namespace] of prefixes) {
    byNamespace.set(namespace, [...(byNamespace.get(namespace) ?? []), ...(declarations[prefix] ?? [])]);
  }
  const bindings = prefixes
    .map(([prefix, namespace]) => ` xmlns:${prefix}="${escapeAttribute(namespace)}"`)
    .join("");
  return [...byNamespace]
    .map(([namespace, content]) => {
      const imports = [...byNamespace.keys()]
        .filter((other) => other !== namespace)
        .map((other) => `<xs:import namespace="${escapeAttribute(other)}"/>`)
        .join("");
      return (
        `<xs:schema xmlns:xs="${XS}"${bindings} targetNamespace="${escapeAttribute(namespace)}"` +
        ` elementFormDefault="qualified">${imports}${content.join("")}</xs:schema>`
      );
    })
    .join("");
}

/** Each operation: its SOAPAction, as the app sends it, and its request and answer elements. */
function operationsOf(ns: Namespaces): { name: string; soapAction: string; input: string; output: string }[] {
  const canada = ns.canadaServiceNamespace;
  return [
    {
      name: "MobileSearch",
      soapAction: "MobileSearch",
      input: "us:SearchRequest",
      output: "us:SearchResponse",
    },
    {
      name: "MobileDetails",
      soapAction: "MobileDetails",
      input: "usd:DetailsRequest",
      output: "usd:DetailsResponse",
    },
    {
      name: "FindShipment",
      soapAction: `${canada}FindShipment`,
      input: "ca:FindShipment",
      output: "ca:FindShipmentResponse",
    },
    {
      name: "EnableStatusNotification",
      soapAction: `${canada}EnableStatusNotification`,
      input: "ca:EnableStatusNotification",
      output: "ca:EnableStatusNotificationResponse",
    },
  ];
}

/** The WSDL 1.1 description of the service at the address, document/literal over SOAP 1.1. */
export function serviceDescription(ns: Namespaces, address: string): string {
  const operations = operationsOf(ns);
  const bindings = prefixesOf(ns)
    .map(([prefix, namespace]) => ` xmlns:${prefix}="${escapeAttribute(namespace)}"`)
    .join("");
  const messages = operations
    .flatMap(({ name, input, output }) => [
      `<wsdl:message name="${name}Request"><wsdl:part name="parameters" element="${input}"/></wsdl:message>`,
      `<wsdl:message name="${name}Response"><wsdl:part name="parameters" element="${output}"/></wsdl:message>`,
    ])
    .join("");
  const portOperations = operations
    .map(
      ({ name }) =>
        `<wsdl:operation name="${name}"><wsdl:input message="tns:${name}Request"/>` +
        `<wsdl:output message="tns:${name}Response"/></wsdl:operation>`,
    )
    .join("");
  const bindingOperations = operations
    .map(
      ({ name, soapAction }) =>
        `<wsdl:operation name="${name}"><soap:operation soapAction="${escapeAttribute(soapAction)}" style="document"/>` +
        '<wsdl:input><soap:body use="literal"/></wsdl:input><wsdl:output><soap:body use="literal"/></wsdl:output>' +
        "</wsdl:operation>",
    )
    .join("");
  return (
    '<?xml version="1.0" encoding="utf-8"?>' +
    `<wsdl:definitions xmlns:wsdl="${WSDL}" xmlns:soap="${WSDL_SOAP}" xmlns:xs="${XS}"${bindings}` +
    ` xmlns:tns="${escapeAttribute(ns.canadaServiceNamespace)}" targetNamespace="${escapeAttribute(ns.canadaServiceNamespace)}" name="RoutingService">` +
    `<wsdl:types>${schemasXml(ns)}</wsdl:types>${messages}` +
    `<wsdl:portType name="RoutingService">${portOperations}</wsdl:portType>` +
    `<wsdl:binding name="RoutingServiceSoap" type="tns:RoutingService"><soap:binding transport="${SOAP_HTTP}" style="document"/>` +
    `${bindingOperations}</wsdl:binding>` +
    `<wsdl:service name="RoutingService"><wsdl:port name="RoutingServiceSoap" binding="tns:RoutingServiceSoap">` +
    `<soap:address location="${escapeAttribute(address)}"/></wsdl:port></wsdl:service>` +
    "</wsdl:definitions>\n"
  );
}
