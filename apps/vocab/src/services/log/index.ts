export { captureDebugLog, type DebugLogCapture, debugLog } from './debug-log.ts';
