/** Class of the image browser's layer on the device screen; the device's back key closes it through `closeBrowser`. */
export const IMAGE_BROWSER_CLASS = 'app-image-browser';
/** The layer, with the page that opened it: the device drops it when that page's window closes. */
export type BrowserLayer = HTMLElement & { closeBrowser?: () => void; ownerPage?: Window };
