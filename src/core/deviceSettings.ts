// The stored texts a refresh takes for one device, as plain data: the refresh keeps them with its
// last walk of the device.

/** The three stored texts a calibration lookup reads, in the order it reads them. */
export interface TableTexts {
  raw: string | undefined;
  pre: string;
  actual: string;
}

/** A device's settings as one refresh takes them: each read once, in the reading module's order. */
export interface DeviceSettings {
  readonly temperatureCode: string;
  readonly temperatureTable: TableTexts;
  readonly gravityCode: string;
  readonly gravityTable: TableTexts;
  readonly beerName: string | undefined;
  readonly lastCloudLogged: string | undefined;
  /** The stored temperature-correction switch and its reference, °F. */
  readonly tempCorrection: string;
  readonly tempCorrectionRef: string;
}
