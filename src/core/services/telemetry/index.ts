export {
  ClientTelemetry,
  UI_ERROR_CODE,
  type ClientTelemetryOptions,
  type TelemetryEvent,
  type TelemetryKind,
  type TelemetryRecord,
  type TelemetrySender,
} from './ClientTelemetry';
