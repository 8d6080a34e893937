/** Whether the device reports no network (its connection state `connectStatus` -1). */
export function isOffline(): boolean {
  try {
    const state = JSON.parse(container.device.connectionState()) as { connectStatus?: number | string };
    return Number(state?.connectStatus) === -1;
  } catch {
    return false;
  }
}
