/** Leaving a window, as its back arrow does, and waiting until nothing of it is left. */
import { closeWindow, waitForIdle, type AppSession } from '../harness';

/** Waits until the window is off the stack and none of its pages is left on the device. */
export async function gone(session: AppSession, name: string): Promise<void> {
  await session.device.waitForFunction(
    (n) => {
      const device = (window as unknown as { __device?: { windows(): { name: string }[] } }).__device;
      return !device?.windows().some((w) => w.name === n) && !document.querySelector(`iframe[data-window="${n}"]`);
    },
    name,
    { polling: 30 },
  );
}

/** Closes the window from its own page and waits until it is gone and the app has settled, so the next window is not mistaken for it. */
export async function leave(session: AppSession, name: string): Promise<void> {
  await closeWindow(session, name);
  await gone(session, name);
  await waitForIdle(session);
}
