// The cloud tests' HD reading with its calibrated values unconverted, for the MQTT tests.

import type { MqttReading } from "../mqtt/payloads";
import { reading } from "./cloudReading";

export const mqttReading: MqttReading = { ...reading, sg: 1.04913, tempF: 67.46, corrected: false };
