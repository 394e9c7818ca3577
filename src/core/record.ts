// One reading: the ranging service's fields, then what decoding, intake and refresh add.

import type { ReportedBeacon } from "../platform/ports";

export interface BeaconRecord extends ReportedBeacon {
  // decoding
  id: string;
  timeStamp: number;
  hd: boolean;
  Color: string;
  unCalTemp: number;
  unCalSG: string;
  tempDecimals: number;
  sgDecimals: number;
  // intake
  displayTimeStamp?: string;
  loggingTimer?: number;
  beerName?: string;
  SG?: string;
  Temp?: string;
  displayRSSI?: string;
  // refresh
  displayTempUnits?: string;
  unCalDisplayTemp?: number | string;
  calDisplayTemp?: string;
  displayFermUnits?: string;
  unCalDisplayFerm?: string;
  calDisplayFerm?: string;
  numberSecondsAgo?: string;
  lastCloudLogged?: string;
}
