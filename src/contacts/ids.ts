// The element ids of the settings screen, the three first-run screens and their popups, for the
// screens and their browser tests.
import type { ContactPopups } from "./validators.ts";

/**
 * The ids are used exactly as spelled, "userSettignsdiv" included. "emailID" and "phoneNumber" are
 * also the names of store keys, but settings.ts writes those keys out separately, so a new id here
 * does not move the stored data.
 */
export const SETTINGS = {
  back: "gotoHomePage",
  title: "userSettignsdiv",
  languageLabel: "LanguageLbl",
  languageBox: "selectUserSettings",
  languageButton: "selectUserSettingsButton",
  notificationLabel: "NotiSettingsLbl",
  notificationContent: "NotiSettingscontent",
  registrationLink: "NotiSettingscontentlink",
  emailLabel: "LblemailID",
  email: "emailID",
  emailStatus: "spnEmailStatus",
  phoneLabel: "lblphoneNumber",
  phone: "phoneNumber",
  phoneStatus: "spnPhoneStatus",
} as const;

/** The title and message element of each validation popup of the settings screen. */
export const SETTINGS_POPUP_TEXTS = {
  both: { title: "pTitle3", message: "pMsg3" },
  email: { title: "pTitle1", message: "pMsg1" },
  phone: { title: "pTitle2", message: "pMsg2" },
  length: { title: "pTitle4", message: "pMsg4" },
} as const;

/** The same for the validation popups of the first run. */
export const FIRST_RUN_POPUP_TEXTS = {
  both: { title: "validationTitleForEmailnPhone", message: "validationMsgForEmailnPhone" },
  email: { title: "validationTitleForEmail", message: "validationMsgForEmail" },
  phone: { title: "validationTitleForPhone", message: "validationMsgForPhone" },
  length: { title: "validationTitleForPhone1", message: "validationMsgForPhone1" },
} as const;

/**
 * contactCheck returns one of these ids by outcome. The satisfies clause demands an id for all
 * four outcomes, while as const keeps the literal texts.
 */
export const SETTINGS_POPUPS = {
  both: "ValidEmailnSMSPopup",
  email: "ValidEmailPopup",
  phone: "ValidSMSPopup",
  length: "ValidSMSPopup2",
} as const satisfies ContactPopups;

/**
 * The id is the element to tap, the code the text stored under "Language": a tap on "frn" stores
 * "2".
 */
export const FIRST_TIME_LANG = {
  rows: [
    { id: "eng", code: "1" },
    { id: "frn", code: "2" },
    { id: "spn", code: "3" },
  ],
} as const;

/**
 * The translation places webName inside registerWith and tapHere inside boxHeading. Setting either
 * outer line as plain text would drop the element within it.
 */
export const ONLINE_REGISTRATION = {
  heading: "regShipStatus",
  summary: "shipSummery",
  registerWith: "regWith",
  webName: "orvaneLink",
  box: "notRegDiv",
  boxLink: "regpageRegLink",
  boxHeading: "notReg",
  tapHere: "tapHere",
  available: "NotificationAvailableText",
  continue: "continueSetup",
} as const;

/**
 * The field ids differ from those of the settings screen, "email-adress" against "emailID", so a
 * lookup cannot mix up the two screens. The ten terms are not listed here; their ids, psli1 to
 * psli10, are put together in first-run-details.ts.
 */
export const SHIPMENT_NOTIFICATION = {
  heading: "shipmentNotificationHeading",
  header: "shipmentNotificationHeaderText",
  registrationLink: "shipmentNotificationRegLink",
  emailLabel: "emailAdressLabel",
  email: "email-adress",
  phoneLabel: "mobileNumberLabel",
  phone: "mobile-number",
  continue: "continueSetupShipment",
  footer: "shipmentNotificationFooterText",
  available: "NAT2",
  privacy: "privacyStatement",
  privacyPopup: "privacyStatementPopup",
  privacyTitle: "TermsOfServices",
  privacyContent1: "privacyStatementContent1",
  privacyContent2: "privacyStatementContent2",
  privacyList: "privacyStatementList",
  privacyContent3: "privacyStatementContent3",
  privacyLink: "privacyStatementLink",
} as const;

/**
 * With a valid email, "abc" opens the phone popup because it is not all digits, and "12345" opens
 * the length popup because it is shorter than ten.
 */
export const FIRST_RUN_POPUPS = {
  both: "validEmailnPhoneNumberPopup1",
  email: "validEmailPopup1",
  phone: "validPhoneNumberPopup1",
  length: "validPhoneNumberPopup2",
} as const satisfies ContactPopups;
