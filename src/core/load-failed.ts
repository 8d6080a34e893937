/**
 * A first load that got no answer (no network, an error status, a reply
 * that is not JSON, no reply in time) leaves a screen with nothing to show:
 * the empty-state block then says why, the device's lack of network first,
 * and a tap on it asks again.
 */
import { isOffline } from './connection';

export function showLoadFailed(root: Element, retry: () => void): void {
  myPrompt.show(isOffline() ? '请检查网络' : conMsg.unkownError, root, retry);
}
