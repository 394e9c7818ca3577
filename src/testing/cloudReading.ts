// One HD reading in °C and °P, for the cloud tests.

import type { CloudReading } from "../cloud/postBody";

export const reading: CloudReading = {
  deviceKey: "C8FD19A3B001",
  color: "RED•HD",
  beerName: "Oatmeal Stout",
  temp: 19.7,
  tempUnit: "°C",
  gravity: 12.12,
  gravityUnit: "°P",
  rawTemp: 67.5,
  rawGravity: 1.0502,
  rssi: -71,
  timeStamp: Date.UTC(2026, 11, 23, 18, 30, 5, 250),
  comment: "",
};
