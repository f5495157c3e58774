/** The message pages exchange over the event bus. */
export class FireEvent {
  constructor(
    public code: number,
    public address: string = '',
    public lat: number | null = null,
    public lng: number | null = null,
  ) {}
}

/** The event codes in use. */
export const FireEventCode = {
  sessionExpired: 401,
  locationPicked: 10001,
  nfcTagRead: 10002,
  orderTotalChanged: 10003,
  invoiceTitleSaved: 10004,
  invoiceApplied: 10005,
  deviceTotal: 10006,
} as const;
