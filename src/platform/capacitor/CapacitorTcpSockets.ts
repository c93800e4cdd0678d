/*
 * Joins the shared socket bridge to the native plugin, whose registered name must match
 * "OstrelTcpPrinter".
 */
import { registerPlugin } from '@capacitor/core';
import { BridgedTcpSockets, type TcpPrinterPlugin } from '../tcpSocketBridge';

/** The app's own Android plugin (android/app/.../TcpPrinterPlugin.java). */
export function createCapacitorTcpSockets(): BridgedTcpSockets {
  return new BridgedTcpSockets(registerPlugin<TcpPrinterPlugin>('OstrelTcpPrinter'));
}
