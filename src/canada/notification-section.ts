// Which part of the details screen's notification section shows, from the stored contact details
// and whether they pass their validators. The ten-digit rule of the settings is not applied here.

export interface ContactState {
  email: string | undefined;
  phone: string | undefined;
  emailValid: boolean;
  phoneValid: boolean;
}

export interface NotificationLayout {
  /** The notification rows are offered; otherwise the invitation to the settings shows. */
  offered: boolean;
  emailRow: boolean;
  smsRow: boolean;
}

const isStored = (value: string | undefined): boolean => value !== undefined && value !== "";

export function notificationLayout(contacts: ContactState): NotificationLayout {
  const emailRow = isStored(contacts.email);
  const smsRow = isStored(contacts.phone);
  const offered =
    (emailRow || smsRow) && (!emailRow || contacts.emailValid) && (!smsRow || contacts.phoneValid);
  return { offered, emailRow, smsRow };
}
